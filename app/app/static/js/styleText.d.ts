// Style sheets that a local page's script bundles: their text.
declare module '*.css' {
  const text: string;
  export default text;
}
