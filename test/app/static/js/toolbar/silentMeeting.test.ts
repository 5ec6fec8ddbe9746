// The toolbar over a meeting page that answers none of its asks (a class not started yet, whose menu
// window parameters never come): the presses wait in vain, yet the page stays responsive and the
// toolbar still closes through its close question.
import { describe, expect, it } from 'vitest';
import { askBeforeClosing } from '../../../../../app/app/process/windowRules/closeQuestion';
import { MeetingHostCommand, ToolbarRelay } from '../../../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../../standins/desktop-host/driver';
import { waitFor } from '../../../../support/waitFor';
import { startQuery, useToolbarLab } from './toolbarLab';
import type { ToolbarPageName } from './toolbarLab';

const lab = useToolbarLab();

const shown = (id: string) => lab.page.getElementById(id)?.hidden === false;
const click = (id: string) => lab.page.getElementById(id)?.click();

/** The meeting page hears the menu query and never answers it. */
const neverAnswerMenus = () =>
  lab.meeting.run(`{
    const signal = ${JSON.stringify(ToolbarRelay.menuWindowParams)};
    bridge.unRegisteCallback(signal);
    bridge.registeCallback(signal, (data) => { note(signal + ' ' + show(data)); return new Promise(() => undefined); });
  } 0`);

describe('a meeting page that never answers', () => {
  it.each<[ToolbarPageName, string[]]>([
    ['box', ['btnActivities', 'btnMore', 'btnActivities', 'audioArrow', 'videoArrow', 'shareArrow']],
    ['box_win7', ['btnActivities', 'btnMore', 'btnActivities']],
  ])(
    '%s: the presses wait, the page stays responsive, and the toolbar closes once the user leaves',
    async (page, presses) => {
      await neverAnswerMenus();
      const toolbar = await lab.open(startQuery(), page);
      askBeforeClosing(toolbar, toolbar.webContents, WindowIds.screenToolsWindowUUID);
      for (const id of presses) click(id);
      await waitFor(async () =>
        expect(
          (await lab.meeting.events()).filter((event) => event.startsWith(ToolbarRelay.menuWindowParams)),
        ).toHaveLength(3),
      );
      expect(await lab.run('1 + 1')).toBe(2);
      if (page === 'box') expect(shown('shareMenu')).toBe(true);
      driver.closeByUser(toolbar);
      await waitFor(() => expect(shown('closeDialog')).toBe(true));
      expect(toolbar.isDestroyed()).toBe(false);
      click('closeLeave');
      await waitFor(() =>
        expect(lab.commands).toEqual([{ cmd: MeetingHostCommand.endOrleaveMeet, status: 0 }]),
      );
      driver.closeByUser(toolbar);
      await waitFor(() => expect(toolbar.isDestroyed()).toBe(true));
    },
  );
});
