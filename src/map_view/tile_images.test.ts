/*
 * Drives TileImages with fake image elements and a hand-run task queue, so that a test decides
 * when an image loads or fails and when a queued task runs. Loads go through the scheme's prefixed
 * address as the map would send them, and their results are collected as strings in the order they
 * settle. Awaiting `settle` between steps lets the promise chains inside `load` run on before the
 * outcomes are read.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../platform/fake_time';
import { loaderTileUrls, TILE_IMAGE_SCHEME, TileImages, type TileImage } from './tile_images';

class FakeImage implements TileImage {
  crossOrigin: string | null = null;
  fetchPriority = 'auto';
  src = '';
  onload: ((event: Event) => void) | null = null;
  onerror: ((event: Event | string) => void) | null = null;
  /**
   * Calls whatever handler is set at that moment; the loader clears both handlers once an image
   * has settled or been aborted.
   */
  arrive(): void {
    this.onload?.(new Event('load'));
  }
  fail(): void {
    this.onerror?.(new Event('error'));
  }
}

/** Images as made, and the tasks handed to `later`, run one at a time by the test. */
function rig() {
  // In order of creation, so the index of an image is that of its `load` call.
  const images: FakeImage[] = [];
  const tasks: (() => void)[] = [];
  const tiles = new TileImages(
    () => {
      const image = new FakeImage();
      images.push(image);
      return image;
    },
    (task) => tasks.push(task),
  );
  const outcomes: string[] = [];
  const load = (name: string) => {
    const abort = new AbortController();
    const [url] = loaderTileUrls([`http://tiles.test/${name}.png`]);
    // Both outcomes are handled here, so a rejected load ends up in the list and not as an
    // unhandled rejection.
    void tiles.load({ url }, abort).then(
      (answer) => outcomes.push(`${name}: ${(answer.data as FakeImage).src}`),
      (error: Error) => outcomes.push(`${name}: ${error.name}`),
    );
    return abort;
  };
  // Runs one queued task only, then lets the load it wakes finish, which makes the
  // one-tile-per-task order visible.
  const runTask = async () => {
    tasks.shift()?.();
    await settle();
  };
  return { tiles, images, tasks, outcomes, load, runTask };
}

describe('TileImages', () => {
  it('loads the address behind the scheme as a CORS image, answered once loaded', async () => {
    const { images, outcomes, load } = rig();
    expect(loaderTileUrls(['http://a/{z}/{x}/{y}.png'])).toEqual([
      `${TILE_IMAGE_SCHEME}://http://a/{z}/{x}/{y}.png`,
    ]);
    load('1');
    // Readable without waiting: `load` creates the image and sets its address synchronously,
    // before its first await.
    expect(images[0]).toMatchObject({
      src: 'http://tiles.test/1.png',
      crossOrigin: 'anonymous',
      fetchPriority: 'high',
    });
    await settle();
    expect(outcomes).toEqual([]);
    images[0]!.arrive();
    await settle();
    expect(outcomes).toEqual(['1: http://tiles.test/1.png']);
  });

  it('asks at once while held, and takes the tiles up after the release, one task each', async () => {
    const { tiles, images, tasks, outcomes, load, runTask } = rig();
    const release = tiles.hold();
    load('1');
    load('2');
    expect(images.map((image) => image.src)).toEqual(['http://tiles.test/1.png', 'http://tiles.test/2.png']);
    images[0]!.arrive();
    images[1]!.arrive();
    await settle();
    // Both images have loaded, but their loads wait in the hold's queue.
    expect(outcomes).toEqual([]);

    let allTakenUp = false;
    void release().then(() => (allTakenUp = true));
    await settle();
    expect(outcomes).toEqual([]);
    // The release has queued a single task; it takes up one tile and queues the next task because
    // another is waiting.
    await runTask();
    expect(outcomes).toEqual(['1: http://tiles.test/1.png']);
    expect(allTakenUp).toBe(false);
    await runTask();
    expect(outcomes).toHaveLength(2);
    expect(allTakenUp).toBe(true);
    // Released, a tile is answered as it comes; a second release does nothing.
    void release();
    load('3');
    images[2]!.arrive();
    await settle();
    expect(outcomes).toHaveLength(3);
    // The third tile went round the queue altogether, and the second release gave back the first
    // one's promise without queueing a task.
    expect(tasks).toEqual([]);
  });

  it('settles the release at once when nothing was held', async () => {
    const { tiles, runTask } = rig();
    let allTakenUp = false;
    void tiles
      .hold()()
      .then(() => (allTakenUp = true));
    // Even an empty hold settles its promise inside a `later` task, so one has to run.
    await runTask();
    expect(allTakenUp).toBe(true);
  });

  it('drops an aborted tile (its download cancelled, or once taken up) and reports a failed one', async () => {
    const { tiles, images, outcomes, load, runTask } = rig();
    load('early').abort();
    await settle();
    // The abort came before the image loaded, so it emptied the address and rejected at once.
    expect(images[0]!.src).toBe('');
    const release = tiles.hold();
    const held = load('held');
    images[1]!.arrive();
    load('broken');
    // A failure rejects before the load reaches the hold's queue, so it is reported while the hold
    // is still on.
    images[2]!.fail();
    await settle();
    // This image has already loaded and its abort listener is gone; the abort is noticed only when
    // the tile is taken up, hence its last place in the outcomes.
    held.abort();
    void release();
    await runTask();
    expect(outcomes).toEqual(['early: AbortError', 'broken: Error', 'held: AbortError']);
  });
});
