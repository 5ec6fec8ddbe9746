// The loopback-driver prompt: before sharing the computer's sound on macOS the user agrees to install the
// driver (the system's own administrator prompt asks for the password), or shares without it.
import { HostRequest, PageNotice } from '../static/js/MessageNames';
import { WindowIds } from '../static/js/WindowIds';

/** What this page uses of the page bridge. */
interface DriverPromptBridge {
  registeCallback(
    signal: typeof PageNotice.startupData,
    callback: (data: { message?: unknown }) => void,
  ): boolean;
  installAldDriver(pwd?: string): Promise<0 | 1 | 2 | null>;
  sendToMainProcess(signal: typeof HostRequest.chooserCommand, record: unknown): void;
  closeWindow(winId?: string): void;
}

declare const RendererProcessHelper: DriverPromptBridge;

const wrongPassword = '密码错误，请重新尝试';
const installFailed = '安装失败，请重试';
const emptyRetryMs = 3000;

const password = document.getElementById('password') as HTMLInputElement;
const install = document.getElementById('install') as HTMLButtonElement;
const cancel = document.getElementById('cancel') as HTMLButtonElement;
const errorLine = document.getElementById('error') as HTMLElement;

/** The choice waiting for the driver, handed over at start. */
let pendingChoice: unknown;

const typed = (): string => password.value.trim();

function enableButtons(): void {
  cancel.disabled = false;
  install.disabled = typed() === '';
}

/** The error line, once shown, stays; a later error only replaces its text. */
function showError(text: string): void {
  errorLine.textContent = text;
  errorLine.hidden = false;
}

/** The pending choice goes to the host as the chooser's, and the chooser and this prompt close. */
function finish(): void {
  RendererProcessHelper.sendToMainProcess(HostRequest.chooserCommand, pendingChoice);
  RendererProcessHelper.closeWindow(WindowIds.choseScreenWindowUUID);
  RendererProcessHelper.closeWindow();
}

function onInstall(): void {
  install.disabled = true;
  cancel.disabled = true;
  if (typed() === '') {
    setTimeout(enableButtons, emptyRetryMs);
    return;
  }
  // The typed text only enables the button: the system's administrator prompt asks for the password.
  RendererProcessHelper.installAldDriver().then(
    (answer) => {
      if (answer === 0) {
        finish();
        return;
      }
      showError(answer === 1 ? wrongPassword : installFailed);
      enableButtons();
    },
    (error: { code?: unknown } | undefined) => {
      if (error?.code === 1) showError(wrongPassword);
      enableButtons();
    },
  );
}

RendererProcessHelper.registeCallback(PageNotice.startupData, (data) => {
  pendingChoice = data?.message;
});
password.addEventListener('input', enableButtons);
install.addEventListener('click', onInstall);
cancel.addEventListener('click', finish);
enableButtons();
