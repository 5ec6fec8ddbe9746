// The simulated engines' network: bots and engines loaded by name meet in a channel, see each other
// join, publish and leave, and receive each other's frames with the sender's id drawn in.
import AgoraRtcEngine from 'agora-electron-sdk';
import { describe, expect, it } from 'vitest';
import { readVideoRowDataHeader } from '../../../app/app/static/js/agaro/frameHeader';
import { startBot } from '../../../standins/engines/bots/bot';
import { engineScripts } from '../../../standins/engines/engineScript';
import { FrameRing, syntheticFrame } from '../../../standins/engines/media/syntheticFrames';

/**
 * Polls every 5 ms and returns without waiting if the check already holds. Running out of time
 * throws, so the awaiting test fails with an error instead of hanging.
 */
const until = async (check: () => boolean, within = 3000): Promise<void> => {
  const end = Date.now() + within;
  while (!check()) {
    if (Date.now() > end) throw new Error('not within time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

describe('synthetic frames', () => {
  it.each`
    width   | height  | uid
    ${320}  | ${180}  | ${7}
    ${1920} | ${1080} | ${1000000007}
    ${641}  | ${361}  | ${'teacher'}
  `(
    '$width × $height of $uid: even planes of the header size',
    ({ width, height, uid }: { width: number; height: number; uid: number | string }) => {
      const frame = syntheticFrame(uid, width, height, 3);
      const header = readVideoRowDataHeader(frame.header)!;
      // `& ~1` clears the lowest bit, so the odd 641 × 361 becomes 640 × 360. Chroma is halved in
      // both directions and needs even sizes.
      expect([header.width, header.height]).toEqual([width & ~1, height & ~1]);
      expect(frame.ydata.length).toBe(header.width * header.height);
      // One chroma sample serves four luma samples: 640 × 360 has 230400 luma bytes and 57600 in
      // the U plane.
      expect(frame.udata.length * 4).toBe(frame.ydata.length);
    },
  );

  it('come from a ring: each place made once, each frame with a header of its own', () => {
    const ring = new FrameRing(7, 64, 36, 30);
    // Ticks that are a ring's length apart fall on the same place. `toBe` then checks that the
    // luma plane is the very same array, so writing into one frame would change the later ones
    // too, while the header with its timestamp is new each time.
    const [first, again] = [ring.frame(2), ring.frame(2 + ring.length)];
    expect(again.ydata).toBe(first.ydata);
    expect(again.header).not.toBe(first.header);
    expect(readVideoRowDataHeader(again.header)!.ts).toBeGreaterThan(
      readVideoRowDataHeader(first.header)!.ts,
    );
    expect(Buffer.compare(ring.frame(3).ydata, first.ydata)).not.toBe(0);
    // A ring's picture equals the one made directly for the same id, size and tick, so the ring
    // changes the cost but not the content.
    expect(Buffer.compare(first.ydata, syntheticFrame(7, 64, 36, 2).ydata)).toBe(0);
  });

  it('moves from frame to frame and draws different ids differently', () => {
    const a = syntheticFrame(7, 64, 36, 1).ydata;
    expect(Buffer.compare(a, syntheticFrame(7, 64, 36, 2).ydata)).not.toBe(0);
    expect(Buffer.compare(a, syntheticFrame(8, 64, 36, 1).ydata)).not.toBe(0);
  });
});

describe('an engine loaded by name and a bot in one channel', () => {
  it('see each other join, publish and leave; events come after the call; frames arrive at the asked size', async () => {
    const engine = new AgoraRtcEngine();
    const events: unknown[][] = [];
    for (const event of [
      'joinedChannel',
      'userJoined',
      'userOffline',
      'remoteVideoStateChanged',
      'remoteAudioStateChanged',
    ]) {
      // The listeners are attached before the join so that no early event is missed. All of them
      // push into one array with the event's name first, which keeps the order across events.
      engine.on(event, (...args: unknown[]) => events.push([event, ...args]));
    }
    const frames: { uid: number; type: number; width: number }[] = [];
    engine.on('agoraVideoRowData', (batch: { uid: number; type: number; header: Uint8Array }[]) =>
      frames.push(
        ...batch.map(({ uid, type, header }) => ({
          uid,
          type,
          width: readVideoRowDataHeader(header)!.width,
        })),
      ),
    );
    const bot = startBot({
      vendor: 'agora',
      appId: 'net',
      channel: 'c1',
      uid: 42,
      camera: { width: 320, height: 180, fps: 30 },
    });
    expect(engine.initialize('net')).toBe(0);
    expect(engine.joinChannel('t', 'c1', '', 7)).toBe(0);
    // Nothing is awaited between the join and this line, so an event handed out inside either call
    // would already be in the list.
    expect(events).toEqual([]);
    await until(() => frames.some((frame) => frame.uid === 42));
    // The engine hears of its own join first, then of the bot that was there before it, then of
    // that bot's audio and video. The bot was started without a voice setting, yet its audio event
    // is expected.
    expect(events.slice(0, 4)).toEqual([
      ['joinedChannel', 'c1', 7, 1],
      ['userJoined', 42, expect.any(Number)],
      ['remoteAudioStateChanged', 42, 2, 6, expect.any(Number)],
      ['remoteVideoStateChanged', 42, 2, 6, expect.any(Number)],
    ]);
    expect(frames.find((frame) => frame.uid === 42)).toEqual({ uid: 42, type: 1, width: 320 });
    await until(() => bot.seen.includes('joined 7'));
    bot.shareScreen({ width: 640, height: 360, fps: 30 });
    // The shared screen arrives under an id of its own, 1000000000 + 42, so its frames can be told
    // from the camera's.
    await until(() => frames.some((frame) => frame.uid === 1000000042 && frame.width === 640));
    bot.leave();
    await until(() => events.some(([event, uid]) => event === 'userOffline' && uid === 42));
    engine.release();
    // The current engine count picks out the engine made last, so making another one before this
    // line would look up the wrong record. Attaching listeners is not among the recorded calls.
    expect(engineScripts.agora.ops(engineScripts.agora.engineCount)).toEqual([
      'initialize',
      'joinChannel',
      'release',
    ]);
  });

  it('hands on frames that stay as they were while the ring turns, the relay copying them first', async () => {
    const engine = new AgoraRtcEngine();
    const held: { planes: Uint8Array[]; copies: Uint8Array[] }[] = [];
    let batches = 0;
    engine.on(
      'agoraVideoRowData',
      (batch: { uid: number; ydata: Uint8Array; udata: Uint8Array; vdata: Uint8Array }[]) => {
        // Counted before the early return, so the count goes on rising after a frame is held,
        // which the wait below depends on.
        batches += 1;
        const frame = batch.find((record) => record.uid === 43);
        if (!frame || held.length > 0) return;
        const planes = [frame.ydata, frame.udata, frame.vdata];
        // `planes` keeps the arrays as they were handed on, while `structuredClone` copies their
        // bytes at that moment. A later difference between the two means that the handed-on memory
        // was written again.
        held.push({ planes, copies: structuredClone(planes) });
      },
    );
    const bot = startBot({
      vendor: 'agora',
      appId: 'net',
      channel: 'ring',
      uid: 43,
      camera: { width: 64, height: 36, fps: 60 },
    });
    expect(engine.initialize('net')).toBe(0);
    expect(engine.joinChannel('t', 'ring', '', 8)).toBe(0);
    await until(() => held.length > 0);
    const heldAt = batches;
    // Two turns of the ring later, the frame held is still the one handed on.
    await until(() => batches > heldAt + 30);
    held[0].planes.forEach((plane, index) => expect(Buffer.compare(plane, held[0].copies[index])).toBe(0));
    bot.leave();
    engine.release();
  });

  it('lists displays and windows with PNG thumbnails', async () => {
    const engine = new AgoraRtcEngine();
    // The listing is asked of an engine that was never initialized, and it answers through a
    // callback. If the callback did not come, the test would end by its time limit.
    const windows = await new Promise<{ image: Uint8Array; processId: number }[]>((resolve) =>
      engine.getScreenWindowsInfo(resolve),
    );
    expect(windows.length).toBeGreaterThan(0);
    for (const window of windows) {
      // These eight bytes are the PNG signature, so the image has to be raw file bytes and not
      // base64 text.
      expect(Buffer.from(window.image.subarray(0, 8)).toString('hex')).toBe('89504e470d0a1a0a');
      expect(window.processId).toBeGreaterThan(0);
    }
  });
});
