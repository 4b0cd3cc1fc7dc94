/*
 * Opens the crop sheet through a real overlay host and checks which shape chips each kind of frame
 * offers, which one is marked, and that cancelling yields null.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OverlayHost } from './overlay_host';
import { cropPicture, type CropFrame } from './picture_crop';

async function openCrop(frame: CropFrame) {
  render(<OverlayHost />);
  let result: Promise<string | null> = Promise.resolve(null);
  act(() => {
    result = cropPicture('blob:picture', frame);
  });
  await screen.findByTestId('crop-sheet');
  // Returning the crop's promise makes `openCrop` itself settle only when the sheet closes, not
  // when it appears.
  return result;
}

describe('cropPicture', () => {
  it.each<[CropFrame, string[]]>([
    ['free', ['Original', '1:1', '3:4', '4:3', '2:3', '16:9']],
    [2 / 3, []],
    ['original', []],
  ])('with the frame %s offers the shapes %j', async (frame, shapes) => {
    // Awaiting here would hang, as nothing has closed the sheet yet. Rendering and opening run
    // before the first await inside `openCrop`, so the sheet can be queried at once.
    const result = openCrop(frame);
    expect(screen.queryAllByRole('radio').map((chip) => chip.textContent)).toEqual(shapes);
    fireEvent.click(screen.getByText('Cancel'));
    expect(await result).toBeNull();
    expect(screen.queryByTestId('crop-sheet')).toBeNull();
  });

  it("marks the chosen shape, the picture's own at first", async () => {
    void openCrop('free');
    const checked = () =>
      screen
        .getAllByRole('radio')
        .flatMap((chip) =>
          chip.getAttribute('aria-checked') === 'true' ? [chip.textContent] : [],
        );
    expect(checked()).toEqual(['Original']);
    fireEvent.click(screen.getByText('16:9'));
    expect(checked()).toEqual(['16:9']);
  });
});
