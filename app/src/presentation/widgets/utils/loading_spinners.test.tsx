/*
 * Renders each spinner alone and finds it by role and accessible name, which ties the test to the
 * English text of the "loading" key.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { circleLoadingSpinner, circularProgress, loadingSpinner } from './loading_spinners';

describe('loading spinners', () => {
  it.each([
    ['the animated picture', () => loadingSpinner()],
    ['the circular progress', () => circularProgress()],
    ['the circle spinner', () => circleLoadingSpinner()],
  ])('%s is a progress bar named as loading', (_, spinner) => {
    render(spinner());
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });
});
