// The main page: the class list. Each class opens its meeting address in a new window; its refresh
// button loads the list again; the page shows the last deep link the client handed it.
import { PageNotice } from '../../../app/app/static/js/MessageNames';
import { classChoice } from './meetingClass';
import { escapeHtml, scriptLiteral } from './pageParts';
import { openSettingScript } from './settingPage';

interface SampleClass {
  id: string;
  name: string;
  teacher: string;
  /** When the class takes place, as the list shows it. */
  time: string;
  /** The engine type the class runs on, when not the default one ("1": RKCloud). */
  sdkType?: string;
  /** What the meeting address adds to the class id: the user's role and name in the class. */
  seat?: { leader: string; name: string };
}

const sampleClasses: readonly SampleClass[] = [
  { id: '1001', name: '高一数学：函数的单调性', teacher: '林老师', time: '周一 19:00–20:30' },
  { id: '1002', name: '初二英语：阅读理解精讲', teacher: 'Ms. Chen', time: '周三 18:30–19:30' },
  { id: '1003', name: '少儿编程：第一个小游戏', teacher: '赵老师', time: '周六 10:00–11:00', sdkType: '1' },
  {
    id: '1004',
    name: '公开课：如何讲好一堂网课',
    teacher: '王老师',
    time: '周日 15:00–16:00',
    seat: { leader: '1', name: '王老师' },
  },
];

/** The path of the meeting page, below the service's base address. */
export const meetingPath = '/pc/meet/meeting';

/**
 * The meeting address of a class: the base address, the meeting path and the class id, with the
 * engine type of a class on another engine and the user's seat, as its query.
 */
function meetingQuery(item: SampleClass): URLSearchParams {
  const engine: Record<string, string> = item.sdkType === undefined ? {} : { sdkType: item.sdkType };
  return new URLSearchParams({ classId: item.id, ...engine, ...item.seat });
}

function meetingAddress(baseUrl: string, item: SampleClass): string {
  return `${baseUrl}${meetingPath}?${meetingQuery(item).toString()}`;
}

/** Where a class of the list meets: its engine type, application and channel, as its meeting page joins. */
export interface ListedClass {
  id: string;
  name: string;
  sdkType: string;
  appId: string;
  channel: string;
}

/**
 * The class list as data (the path `/standin/classes`, read by `npm run bot`), with the application
 * id a meeting page uses when its address names none.
 */
export function classListing(): { defaultAppId: string; classes: ListedClass[] } {
  return {
    defaultAppId: classChoice(new URLSearchParams(), '').appId,
    classes: sampleClasses.map((item) => {
      const { sdkType, appId, channel } = classChoice(meetingQuery(item), item.id);
      return { id: item.id, name: item.name, sdkType, appId, channel };
    }),
  };
}

function classItem(baseUrl: string, item: SampleClass): string {
  return `<li class="class">
        <a class="class-link" target="_blank" href="${escapeHtml(meetingAddress(baseUrl, item))}">${escapeHtml(item.name)}</a>
        <span class="class-teacher">${escapeHtml(item.teacher)}</span>
        <span class="class-time">${escapeHtml(item.time)}</span>
      </li>`;
}

/** The class list of the service at `baseUrl`. */
export function mainPage(baseUrl: string): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <title>课程列表</title>
    <style>
      body { margin: 0; padding: 16px; background: #f5f6f8; font: 14px/20px sans-serif; color: #333; }
      h1 { margin: 0 0 12px; font-size: 18px; }
      h2 { margin: 0 0 4px; font-size: 14px; }
      ul { margin: 0; padding: 0; list-style: none; }
      .class { display: flex; flex-direction: column; margin-bottom: 8px; padding: 12px; background: #fff; border-radius: 6px; }
      .class-link { color: #3a7bff; font-weight: bold; text-decoration: none; }
      .class-teacher, .class-time { color: #8a8f99; }
      .deep-link { margin-top: 16px; padding: 12px; background: #fff; border-radius: 6px; word-break: break-all; }
    </style>
  </head>
  <body>
    <h1>我的课程</h1>
    <ul id="classes">
      ${sampleClasses.map((item) => classItem(baseUrl, item)).join('\n      ')}
    </ul>
    <button id="btnSetting">设备设置</button>
    <button id="btnRefresh">刷新</button>
    <section class="deep-link">
      <h2>最近打开的链接</h2>
      <p id="deepLink">无</p>
    </section>
    <script>
      (() => {
        document.getElementById('btnRefresh').addEventListener('click', () => location.reload());
        const bridge = window.RendererProcessHelper;
        if (!bridge) return;
        document.getElementById('btnSetting').addEventListener('click', () => ${openSettingScript('before')});
        const shown = document.getElementById('deepLink');
        const meetingAddress = ${scriptLiteral(`${baseUrl}${meetingPath}`)};
        bridge.registeCallback(${scriptLiteral(PageNotice.deepLink)}, (link) => {
          shown.textContent = String(link);
          // "<scheme>://openClass?classId=…&…" opens that class, its query passed on to the meeting page.
          const text = String(link);
          const command = '://openClass?';
          const at = text.indexOf(command);
          if (at < 0) return;
          const query = new URLSearchParams(text.slice(at + command.length));
          window.open(meetingAddress + '?' + query.toString(), '_blank');
        });
      })();
    </script>
  </body>
</html>
`;
}
