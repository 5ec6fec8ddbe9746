/*
 * Checks the record of used devices, which keeps one list per kind, ordered from oldest to newest.
 */
import { describe, expect, it } from 'vitest';
import { DevUseRecord } from '../../../../../app/app/static/js/meeting/media/devUseRecord';

describe('the memory of the devices used', () => {
  it('moves a pushed id that it holds to the newest place, never holding it twice', () => {
    const record = new DevUseRecord();
    for (const id of ['mic-1', 'mic-2', 'mic-1']) record.pushAudioDev(id);
    expect(record.audioDev).toEqual(['mic-2', 'mic-1']);
    // Each call removes the id it answers, newest first, so the third finds nothing left.
    expect([record.prevAudioDev(), record.prevAudioDev(), record.prevAudioDev()]).toEqual([
      'mic-1',
      'mic-2',
      undefined,
    ]);
    expect(record.audioDev).toEqual([]);
  });

  it('keeps the three kinds apart', () => {
    const record = new DevUseRecord();
    record.pushAudioDev('same-id');
    record.pushSpeakerDev('same-id');
    record.pushVideoDev('camera-1');
    // Taking the speaker's entry must leave the microphone's equal id in place.
    expect(record.prevSpeakerDev()).toBe('same-id');
    expect([record.audioDev, record.speakerDev, record.videoDev]).toEqual([['same-id'], [], ['camera-1']]);
  });
});
