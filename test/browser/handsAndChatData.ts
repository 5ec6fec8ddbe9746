// What the meeting page sends the toolbar's raise-hand list and chat box in the browser tests.

/** The raise-hand list of `count` users, of whom 100 show; every seventh has a name of 5000 characters. */
export const raisedHands = (count: number) => ({
  users: Array.from({ length: count }, (_, index) => ({
    puid: index + 1,
    pname: index % 7 === 0 ? `很长的名字${'长'.repeat(5000)}` : `生${index + 1}`,
  })),
  userCount: count,
  maxShowUserCount: 100,
});

/** Three chat lines: a plain one, one of markup that must stay text, and one too long for three lines. */
export const chatLines = [
  { username: '林老师', msg: '同学们好' },
  { username: '<b>小明</b>', msg: '<img src=x onerror="window.hacked=1">' },
  { username: '长名字'.repeat(10), msg: '很长的一段话'.repeat(1000) },
];
