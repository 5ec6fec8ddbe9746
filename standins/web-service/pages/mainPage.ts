/** The main page: the class list. For now a placeholder that says where the list will stand. */
export function mainPage(): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <title>课程列表</title>
  </head>
  <body>
    <h1>我的课程</h1>
    <p id="placeholder">课程列表（示例服务）</p>
  </body>
</html>
`;
}
