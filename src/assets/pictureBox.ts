/** The size of a picture: `size` for both sides, or a width and a height of its own. */
export type PictureProps = { size?: number; width?: number | string; height?: number | string };

export function box({ size = 60, width, height }: PictureProps) {
  return { width: width ?? size, height: height ?? size };
}
