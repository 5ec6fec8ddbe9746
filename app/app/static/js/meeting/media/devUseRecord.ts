// The controller's memory of the devices used, per kind: ordered ids, oldest first, none twice.

function push(list: string[], devId: string): void {
  const at = list.indexOf(devId);
  if (at >= 0) list.splice(at, 1);
  list.push(devId);
}

export class DevUseRecord {
  audioDev: string[] = [];
  speakerDev: string[] = [];
  videoDev: string[] = [];

  pushAudioDev(devId: string): void {
    push(this.audioDev, devId);
  }

  pushSpeakerDev(devId: string): void {
    push(this.speakerDev, devId);
  }

  pushVideoDev(devId: string): void {
    push(this.videoDev, devId);
  }

  prevAudioDev(): string | undefined {
    return this.audioDev.pop();
  }

  prevSpeakerDev(): string | undefined {
    return this.speakerDev.pop();
  }

  prevVideoDev(): string | undefined {
    return this.videoDev.pop();
  }
}
