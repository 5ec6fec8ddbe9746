// The toolbar page's raise-hand list and chat box as the page wires them, on the headless host with the
// web service's meeting page in the meeting window: the raise-hand and microphone buttons follow the
// meeting page's state, the chat button hides the box, picture-in-picture reaches the box's switch.
import { describe, expect, it } from 'vitest';
import { MeetingHostCommand, ScreenToolsNotice } from '../../../../../../app/app/static/js/MessageNames';
import { driver } from '../../../../../../standins/desktop-host/driver';
import { waitFor } from '../../../../../support/waitFor';
import { startQuery, useToolbarLab } from '../toolbarLab';

/**
 * Called at module level because it registers the hooks for each test. The name goes to the
 * meeting page; the toolbar gets the same 王老师 from the default start-up query.
 */
const lab = useToolbarLab({ name: '王老师' });

/**
 * A missing element counts as not shown, since `undefined` is not `false`. It reads the element's
 * own `hidden` and not that of its parents.
 */
const shown = (id: string) => lab.page.getElementById(id)?.hidden === false;
const text = (id: string) => lab.page.getElementById(id)?.textContent;
const chatBox = () => lab.page.querySelector('.comment-box');
const pipCheck = () => lab.page.querySelector<HTMLInputElement>('.comment-box-pip-check');
const fromMeeting = (code: string) => lab.meeting.run(`meetingPage.handsAndChat.${code}`);
const handUpPresses = async () =>
  (await lab.meeting.events()).filter((event) => event.startsWith('handUpPress '));

describe('the own raised hand on the page', () => {
  // In state 4 the raise-hand button is hidden, so that row has no press, and its label is the
  // microphone's.
  it.each`
    status | raiseHand | audio    | label         | press
    ${1}   | ${true}   | ${false} | ${'举手'}     | ${'{"oper":1}'}
    ${2}   | ${true}   | ${false} | ${'手放下'}   | ${'{"oper":0}'}
    ${4}   | ${false}  | ${true}  | ${'退出发言'} | ${undefined}
  `(
    'state $status shows the raise-hand button $raiseHand and the microphone button $audio with "$label"',
    async ({
      status,
      raiseHand,
      audio,
      label,
      press,
    }: {
      status: number;
      raiseHand: boolean;
      audio: boolean;
      label: string;
      press: string | undefined;
    }) => {
      await lab.open();
      // State 2 is entered through state 1, while states 1 and 4 are sent straight to the freshly
      // opened page.
      if (status === 2) await fromMeeting('sendHandUpState({ status: 1 })');
      await fromMeeting(`sendHandUpState({ status: ${status} })`);
      // Label and both buttons are compared together, so a page caught halfway through the change
      // is simply tried again.
      await waitFor(() =>
        expect([
          text(raiseHand ? 'raiseHandLabel' : 'audioLabel'),
          shown('btnRaiseHand'),
          shown('btnAudio'),
        ]).toEqual([label, raiseHand, audio]),
      );
      if (press === undefined) return;
      driver.click(lab.toolbar, '#btnRaiseHand');
      // Comparing the whole list also proves that one click sends one press.
      await waitFor(async () => expect(await handUpPresses()).toEqual([`handUpPress ${press}`]));
      // The click only asks; the label follows the state the meeting page sends, so it has not
      // changed yet.
      expect(text('raiseHandLabel')).toBe(label);
    },
  );
});

describe('the chat box on the page', () => {
  it('sends a typed line with the start-up name, and the chat button hides the box and opens the chat tab', async () => {
    await lab.open();
    expect(chatBox()?.classList.contains('slid-out')).toBe(false);
    driver.type(lab.toolbar, '.comment-box-input', '今天的作业');
    driver.pressKey(lab.toolbar, 'Enter', '.comment-box-input');
    await waitFor(async () =>
      expect(await fromMeeting('chat()')).toEqual([{ username: '王老师', msg: '今天的作业' }]),
    );
    // The toolbar's own line joins name and text with a colon, while the meeting page keeps them
    // as two fields.
    expect(lab.page.querySelector('.comment-box-line')?.textContent).toBe('王老师:今天的作业');
    driver.click(lab.toolbar, '#btnChat');
    // The box moves within the click itself and needs no wait, whereas the command has to travel
    // to the host. `toContain` leaves room for other commands.
    expect(chatBox()?.classList.contains('slid-out')).toBe(true);
    await waitFor(() => expect(lab.commands.map(({ cmd }) => cmd)).toContain(MeetingHostCommand.showChatTab));
  });

  // The values are text, as in the page's address. Without a camera the switch is hidden.
  it.each`
    hasVideoDev | openPIP    | shownPip | checked
    ${'true'}   | ${'true'}  | ${true}  | ${true}
    ${'true'}   | ${'false'} | ${true}  | ${false}
    ${'false'}  | ${'false'} | ${false} | ${false}
  `(
    'with a camera $hasVideoDev and picture-in-picture $openPIP the switch shows $shownPip, checked $checked, then follows the host',
    async ({
      hasVideoDev,
      openPIP,
      shownPip,
      checked,
    }: {
      hasVideoDev: string;
      openPIP: string;
      shownPip: boolean;
      checked: boolean;
    }) => {
      await lab.open(startQuery({ hasVideoDev, openPIP }));
      const pipPart = lab.page.querySelector<HTMLElement>('.comment-box-pip-part');
      expect([pipPart?.hidden === false, pipCheck()?.checked]).toEqual([shownPip, checked]);
      // The host reports the opposite of the start value, so each row sees a change: a ticked
      // switch gets `pipClosed`, an unticked one `pipOpened`. In the row without a camera the
      // hidden switch must follow too.
      lab.hostMessage({ cmd: checked ? ScreenToolsNotice.pipClosed : ScreenToolsNotice.pipOpened });
      await waitFor(() => expect(pipCheck()?.checked).toBe(!checked));
      // The share menu's mark and the chat box's switch show the same state and must move
      // together.
      expect(lab.page.getElementById('open_PIP')?.classList.contains('checked')).toBe(!checked);
    },
  );
});
