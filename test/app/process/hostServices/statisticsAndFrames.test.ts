/*
 * Checks the traffic the host relays between the meeting page and other pages: statistics, frame
 * subscriptions and the raw frames themselves. Windows are registered under the ids the host looks
 * up, so opening or leaving out such a window decides whether a message has a target. Statistics
 * and subscriptions are one-way and are observed at the receiver, while frame delivery is a query
 * whose answer is checked as well.
 */
import type { WebContents } from 'electron';
import { describe, expect, it, vi } from 'vitest';
import { HostQuery, HostRequest, PageNotice } from '../../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../standins/desktop-host/driver';
import { got, listen, openPage, request, settle, useHostServices } from './hostServicesFixture';

useHostServices();

describe('statistics and raw frames', () => {
  const statistics = { cpuTotalUsage: 0.3, rxKBitRate: 800 };
  const frame = { uid: 42, type: 1, header: new Uint8Array(20), y: new Uint8Array([1, 2, 3]) };

  it("passes the meeting page's statistics to the in-class settings page view, and drops them while it is absent", async () => {
    const meeting = await openPage({ id: WindowIds.meetWindowUUID });
    const report = () =>
      request(
        meeting,
        `sendToMainProcess(${JSON.stringify(HostRequest.meetingStatistics)}, ${JSON.stringify(statistics)})`,
      );
    // No settings window exists yet, so this report has no target; it must neither fail nor
    // disturb the one sent later.
    await report();
    const settings = await openPage({ framed: true, id: WindowIds.settingInMeetUUID });
    // Both the page view and the window's own page listen, which shows that only the view receives
    // the notice. The listeners must be in place before the second report.
    const pages = [settings.contents, settings.window.webContents];
    for (const contents of pages) await listen(contents, PageNotice.meetingStatistics);
    await report();
    expect(await Promise.all(pages.map(got))).toEqual([[statistics], []]);
  });

  it.each`
    request                          | notice
    ${HostRequest.subscribeFrames}   | ${PageNotice.frameSubscription}
    ${HostRequest.unsubscribeFrames} | ${PageNotice.frameUnsubscription}
  `(
    'passes $request to the meeting page with the asking page id, and drops it without one',
    async ({ request: name, notice }) => {
      const asker = await openPage();
      const meeting = await openPage({ framed: true, id: WindowIds.meetWindowUUID });
      // Spying on the page view's contents records the channel and arguments exactly as the host
      // sends them.
      const sent = vi.spyOn(meeting.contents, 'send');
      const ask = () => request(asker, `sendToMainProcess(${JSON.stringify(name)}, 42)`);
      await ask();
      // With the meeting window gone the second request has no receiver, so the expected list
      // still holds the single earlier call, with the asking page's id added as the last argument.
      meeting.window.destroy();
      await ask();
      expect(sent.mock.calls.filter(([channel]) => channel === notice)).toEqual([
        [notice, 42, asker.contents.id],
      ]);
    },
  );

  /** The meeting page's frame-delivery request, as the host receives it. */
  const deliver = (sender: WebContents, ...args: unknown[]) =>
    driver.invokeFromPage(sender, HostQuery.deliverFrame, args);

  it('hands a frame to each live target page and answers the targets that are gone', async () => {
    const meeting = await openPage({ id: WindowIds.meetWindowUUID });
    const live = await openPage({ framed: true });
    const closed = await openPage();
    // Both pages subscribe to 42, the uid the frame carries, before one of them is closed.
    for (const page of [live, closed]) {
      await request(page, `sendToMainProcess(${JSON.stringify(HostRequest.subscribeFrames)}, 42)`);
    }
    await listen(live.contents, PageNotice.videoFrame);
    // Read while the page still exists, since its contents are not to be relied on after the
    // window is destroyed.
    const closedId = closed.contents.id;
    closed.window.destroy();
    expect(await deliver(meeting.contents, frame, [live.contents.id, closedId])).toEqual([closedId]);
    await settle();
    expect(await got(live.contents)).toEqual([frame]);
  });

  // Null means there was nothing to deliver to, as distinct from the array of lost targets that a
  // real list yields.
  it.each`
    case               | targets
    ${'an empty list'} | ${[]}
    ${'no list'}       | ${undefined}
  `('answers null for $case of targets', async ({ targets }) => {
    const meeting = await openPage({ id: WindowIds.meetWindowUUID });
    expect(await deliver(meeting.contents, frame, targets)).toBeNull();
  });

  it('takes frames from the meeting page only', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openPage({ id: WindowIds.meetWindowUUID });
    const other = await openPage();
    await listen(other.contents, PageNotice.videoFrame);
    // The sender names itself as a live target, so only its not being the meeting page can explain
    // the null. The second identical call shows that the refusal is logged once, not per frame.
    expect(await deliver(other.contents, frame, [other.contents.id])).toBeNull();
    expect(await deliver(other.contents, frame, [other.contents.id])).toBeNull();
    await settle();
    expect(await got(other.contents)).toEqual([]);
    expect(warn.mock.calls.filter(([text]) => String(text).includes('not the meeting page'))).toHaveLength(1);
  });
});
