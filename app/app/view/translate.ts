// The translate page: records the microphone and streams it to the speech-recognition service while
// the user talks; the service's address and credentials come from the installation through the bridge.
import { SpeechRecognizer } from '../static/js/speech/SpeechRecognizer';
import { WebRecorder } from '../static/js/speech/WebRecorder';
import type { SpeechServiceSettings } from '../static/js/messages/speechMessages';

/** What this page uses of the page bridge. */
interface TranslateBridge {
  getSpeechServiceSettings(): Promise<SpeechServiceSettings | undefined>;
}

/** The client id this page gives the service. */
const CLIENT_ID = '60481123';

const bridge = (window as unknown as { RendererProcessHelper?: TranslateBridge }).RendererProcessHelper;
const recorder = new WebRecorder();
let recognizer: SpeechRecognizer | undefined;
let sending = false;
/** Set while a stop runs: an error that the stop itself raises does not stop again. */
let stopping = false;

function stopTalking(): void {
  if (stopping) return;
  stopping = true;
  try {
    sending = false;
    recorder.stop();
    recognizer?.stop();
    console.info('停止识别');
  } finally {
    stopping = false;
  }
}

/** An error's reason as a readable line: a connection's events name what happened. */
function describe(reason: unknown): unknown {
  if (reason instanceof CloseEvent)
    return `the speech service closed the connection (code ${reason.code}${reason.reason ? `: ${reason.reason}` : ''})`;
  if (reason instanceof Event) return `the speech service connection failed (${reason.type})`;
  return reason;
}

function onError(reason: unknown): void {
  console.error('[translate]', describe(reason));
  stopTalking();
}

function startTalking(): void {
  if (!recognizer) {
    console.error('[translate] the speech service is not set up');
    return;
  }
  recorder.start();
  recognizer.start();
  console.info('开始识别');
}

recorder.OnReceivedData = (chunk) => {
  if (sending) recognizer?.write(chunk);
};
recorder.OnError = onError;

(bridge?.getSpeechServiceSettings() ?? Promise.resolve(undefined))
  .then((settings) => {
    if (!settings) return;
    recognizer = new SpeechRecognizer({ ...settings, cuid: CLIENT_ID });
    recognizer.OnRecognitionStart = () => {
      sending = true;
    };
    recognizer.OnError = onError;
  })
  .catch((error: unknown) => console.error('[translate] the speech service could not be set up:', error));

document.getElementById('start')?.addEventListener('click', startTalking);
document.getElementById('stop')?.addEventListener('click', stopTalking);
for (const item of document.querySelectorAll('.language')) {
  item.addEventListener('click', () => {
    for (const other of document.querySelectorAll('.language'))
      other.classList.toggle('selected', other === item);
  });
}
