// The web service answers nothing when the client starts: the class list is covered by the
// connection-failure notice, whose retry shows the notice again while the service stays silent and
// the class list once it answers again; the user then goes on into a class. Later in the run the
// service falls silent again while the class list is shown: its refresh brings the notice, and the
// retry once the service is back brings the class list.
import { expect, it, vi } from 'vitest';
import { driver } from '../../standins/desktop-host/driver';
import { leaveClass, openClass } from './classRoad';
import { useInProcessClient } from './inProcessClient';

const client = useInProcessClient({ serviceAnswering: false });
const notice = () => driver.document(client.mainPage()).getElementById('didFailLoadingDivTemp');
const classLinks = () => driver.document(client.mainPage()).querySelectorAll('.class-link').length;

it('shows the failure notice while the service is silent, and the class list at the retry once it answers', async () => {
  await vi.waitFor(() => expect(notice()?.textContent).toContain('连接失败(-102)'), { timeout: 10_000 });
  const first = driver.document(client.mainPage());
  driver.click(client.mainPage(), '#didFailLoadingDivTemp button');
  await vi.waitFor(() => {
    expect(driver.document(client.mainPage())).not.toBe(first);
    expect(notice()?.textContent).toContain('连接失败(-102)');
  });

  await client.service().answerAgain();
  driver.click(client.mainPage(), '#didFailLoadingDivTemp button');
  await vi.waitFor(() => {
    expect(client.mainPage().getURL()).toMatch(`${client.service().url}/pc/meet/index`);
    expect(classLinks()).toBeGreaterThan(0);
  });
  expect(notice()).toBeNull();
  await leaveClass(await openClass(client));
});

it('shows the failure notice when the service falls silent during the run, and the class list at the retry once it is back', async () => {
  await vi.waitFor(() => expect(classLinks()).toBeGreaterThan(0));
  await client.service().stopAnswering();
  driver.click(client.mainPage(), '#btnRefresh');
  await vi.waitFor(() => expect(notice()?.textContent).toContain('连接失败(-102)'), { timeout: 10_000 });

  await client.service().answerAgain();
  driver.click(client.mainPage(), '#didFailLoadingDivTemp button');
  await vi.waitFor(() => {
    expect(client.mainPage().getURL()).toMatch(`${client.service().url}/pc/meet/index`);
    expect(classLinks()).toBeGreaterThan(0);
  });
  expect(notice()).toBeNull();
  await leaveClass(await openClass(client));
});
