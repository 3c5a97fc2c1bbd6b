/** The number of bytes that a Base64 text decodes to (its padding and line breaks left out). */
export function base64ByteLength(text: string): number {
  let chars = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // "=" (padding), line breaks and blanks carry no content.
    if (c !== 61 && c !== 10 && c !== 13 && c !== 32) chars++;
  }
  return Math.floor((chars * 3) / 4);
}
