/*
 * Checks the comment field's height against its content: one row when empty, more as text wraps, a
 * stop at five with scrolling inside, and back to one. One walker supplies the report's author and
 * is closed, a second reads the report and types. The suggestion list is tested last, on an
 * emptied field.
 */
import { expect, test } from '@playwright/test';
import { settled, walker } from './support/community_walkers';
import { tapOnTop } from './support/on_top';
import { keepScreenshot } from './support/screens';
import { testControl } from './support/test_control';

test('the comment box grows from 1 to 5 lines with a wrapped comment, and its suggestions stand out', async ({
  browser,
}, testInfo) => {
  // Random letters and digits keep the walkers' tags apart from those of other runs.
  const suffix = Math.random().toString(36).slice(2, 7);
  const author = await walker(browser, 'Cleo Author', `cleo${suffix}`, '/menu');
  // The report is created through the test control, so the author never has to walk through the
  // editor.
  const { reportId } = await testControl<{ reportId: string }>('public-report', {
    uid: author.uid,
    intent: 'see the courtyard',
    text: 'A quiet courtyard behind the library.',
  });
  await author.close();
  const reader = await walker(
    browser,
    'Dan Reader',
    `dan${suffix}`,
    `/discover/reports/${reportId}`,
  );
  const page = reader.page;

  await tapOnTop(page.getByRole('button', { name: /Comments$/ }));
  const box = page.getByLabel('Add Comment', { exact: true }).filter({ visible: true });
  await expect(box).toBeVisible();
  // Measures the field afresh at each call; the rows follow the text with a delay, so checks after
  // `fill` poll it first.
  const shape = () =>
    box.evaluate((area: HTMLTextAreaElement) => ({
      rows: area.rows,
      height: area.clientHeight,
      // Text the box hides (it scrolls inside it) once it stops growing.
      hidden: area.scrollHeight - area.clientHeight,
    }));
  const empty = await shape();
  expect(empty).toMatchObject({ rows: 1, hidden: 0 });

  // No typed line break anywhere: only the wrapping makes the lines.
  await box.fill(
    'This courtyard is the quietest place I found all week, a bench under a lime tree',
  );
  await expect.poll(async () => (await shape()).rows).toBeGreaterThan(1);
  const wrapped = await shape();
  // Between one and five rows nothing may be hidden, and the drawn height must have grown along
  // with the `rows` attribute.
  expect(wrapped.rows).toBeLessThan(5);
  expect(wrapped.hidden).toBe(0);
  expect(wrapped.height).toBeGreaterThan(empty.height);
  await settled(page);
  await keepScreenshot(page, testInfo, 'comment-box-wrapped');

  // 29 characters twelve times make 348, far more than five rows hold, so the rest has to scroll.
  await box.fill('The gate is open until dusk. '.repeat(12));
  await expect.poll(async () => (await shape()).rows).toBe(5);
  expect((await shape()).hidden).toBeGreaterThan(0);

  // Shrinking is a case of its own: a field that measured only its current content height could
  // stay tall.
  await box.fill('short');
  await expect.poll(async () => (await shape()).rows).toBe(1);

  // The suggestions open below the box as a raised list of their own.
  await box.fill('');
  // Typed as a key press rather than filled, so the field receives the keyboard events a user
  // would cause.
  await box.pressSequentially('@');
  const list = page.getByRole('listbox').filter({ visible: true });
  await expect(list.getByRole('option')).toHaveCount(1);
  expect(await list.evaluate((element) => getComputedStyle(element).boxShadow)).not.toBe('none');
  await settled(page);
  await keepScreenshot(page, testInfo, 'comment-box-suggestions');
  await reader.close();
});
