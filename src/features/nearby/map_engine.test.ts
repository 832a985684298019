/*
 * Checks that simultaneous calls share one start, that a failed start is forgotten, and that a
 * successful one is kept.
 */
import { ensureMapEngine } from './map_engine';

const mockLoad = jest.fn();
// The getter calls `mockLoad` when the export is read, so a throw there rejects the start.
jest.mock('./native_map_canvas', () => ({
  get NativeMapCanvas() {
    return mockLoad();
  },
}));

describe('the map engine’s start', () => {
  it('is shared by the maps shown at once, and a failed start is tried again by the next map', async () => {
    mockLoad.mockImplementationOnce(() => {
      throw new Error('the binding is not in this build');
    });
    const [first, second] = [ensureMapEngine(), ensureMapEngine()];
    await expect(first).rejects.toThrow('the binding is not in this build');
    await expect(second).rejects.toThrow('the binding is not in this build');
    expect(mockLoad).toHaveBeenCalledTimes(1);

    const canvas = () => null;
    mockLoad.mockReturnValue(canvas);
    await expect(ensureMapEngine()).resolves.toBe(canvas);
    await expect(ensureMapEngine()).resolves.toBe(canvas);
    // One failed load and one kept load serve all four calls.
    expect(mockLoad).toHaveBeenCalledTimes(2);
  });
});
