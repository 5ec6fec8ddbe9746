// The microphone recorder of the translate page: captures the microphone and hands out 16 kHz 16-bit
// mono PCM chunks, resampled from the capture's real rate.
import { to16BitPCM, to16kHz } from './pcm';

export class WebRecorder {
  audioContext: AudioContext | undefined;
  stream: MediaStream | undefined;
  OnReceivedData: (chunk: ArrayBuffer) => void = () => undefined;
  OnError: (reason: unknown) => void = () => undefined;

  /** Starts capturing; each failure reaches `OnError`. */
  start(): void {
    if (this.audioContext) {
      this.OnError('录音已开启');
      return;
    }
    let context: AudioContext;
    try {
      context = new AudioContext();
    } catch {
      this.OnError('浏览器不支持webAudioApi相关接口');
      return;
    }
    this.audioContext = context;
    context
      .resume()
      .catch((error: unknown) => console.warn('[WebRecorder] the capture did not resume:', error));
    if (typeof navigator.mediaDevices?.getUserMedia !== 'function') {
      this.OnError('浏览器不支持录音，请使用新版浏览器，或在本机或 https 下打开页面');
      this.stop();
      return;
    }
    navigator.mediaDevices.getUserMedia({ audio: true, video: false }).then(
      (stream) => capture(this, context, stream),
      (error: unknown) => {
        this.OnError(error);
        this.stop();
      },
    );
  }

  /** Ends the capture: the stream's tracks stop, and the context is closed and forgotten. */
  stop(): void {
    const context = this.audioContext;
    this.audioContext = undefined;
    context
      ?.close()
      .catch((error: unknown) => console.warn('[WebRecorder] the capture did not close:', error));
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
  }
}

/** Feeds the microphone through a processing step whose blocks become PCM chunks. */
function capture(recorder: WebRecorder, context: AudioContext, stream: MediaStream): void {
  if (recorder.audioContext !== context) {
    // Stopped while the microphone was being granted.
    for (const track of stream.getTracks()) track.stop();
    return;
  }
  recorder.stream = stream;
  const source = context.createMediaStreamSource(stream);
  const processor = context.createScriptProcessor(0, 1, 1);
  processor.onaudioprocess = (event: AudioProcessingEvent) => {
    const block = event.inputBuffer.getChannelData(0);
    recorder.OnReceivedData(to16BitPCM(to16kHz(block, context.sampleRate)));
  };
  source.connect(processor);
  processor.connect(context.destination);
}
