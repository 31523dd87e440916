// Made by the build (build/tag-icons.ts).
declare module 'virtual:tag-icon-font' {
  const font: {
    /** The OpenType file in base64. */
    readonly data: string;
    /** The icons it holds, as `iconKey` names them. */
    readonly icons: readonly string[];
  };
  export default font;
}
