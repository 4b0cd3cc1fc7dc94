/*
 * Tests picking from the gallery with the Capacitor camera plugin replaced by mocks: how the limit
 * shapes request and result, and how a cancelled choice differs from a real failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { camera } from './camera';

const plugin = vi.hoisted(() => ({ chooseFromGallery: vi.fn(), takePhoto: vi.fn() }));
vi.mock('@capacitor/camera', () => ({
  Camera: plugin,
  MediaTypeSelection: { Photo: 'photo' },
}));

beforeEach(() => {
  camera.reset();
  // Clears answers and noted calls, which the check that nothing was opened relies on.
  plugin.chooseFromGallery.mockReset();
});

describe('the gallery of the camera port', () => {
  // The web's file chooser knows no limit and may hand back more.
  const chosen = {
    results: [{ webPath: 'blob:1' }, {}, { webPath: 'blob:2' }, { webPath: 'blob:3' }],
  };
  // The result without a webPath is skipped before the cut: with 2 slots blob:1 and blob:2 stay,
  // where cutting first would leave blob:1 alone.
  it.each([
    [3, true, ['blob:1', 'blob:2', 'blob:3']],
    [2, true, ['blob:1', 'blob:2']],
    [1, false, ['blob:1']],
  ])(
    'with %i free slots asks for that many and keeps at most that many, in order',
    async (limit, multiple, kept) => {
      plugin.chooseFromGallery.mockResolvedValue(chosen);
      expect(await camera().pickFromGallery(limit)).toEqual(kept);
      expect(plugin.chooseFromGallery).toHaveBeenCalledWith({
        mediaType: 'photo',
        allowMultipleSelection: multiple,
        limit,
      });
    },
  );

  it('opens nothing without a free slot, and a cancelled choice is no picture', async () => {
    expect(await camera().pickFromGallery(0)).toEqual([]);
    expect(plugin.chooseFromGallery).not.toHaveBeenCalled();
    plugin.chooseFromGallery.mockRejectedValue(new Error('User cancelled photos app'));
    expect(await camera().pickFromGallery(3)).toEqual([]);
    // Its message lacks "cancel", so the failure reaches the caller.
    plugin.chooseFromGallery.mockRejectedValue(new Error('No permission'));
    await expect(camera().pickFromGallery(3)).rejects.toThrow('No permission');
  });
});
