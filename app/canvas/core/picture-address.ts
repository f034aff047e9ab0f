// Whether a stored picture address is one the board will draw: checked whole, since a prefix test
// lets anything ride behind a well-formed start.

const PICTURE_ADDRESS =
  /^data:image\/(?:png|jpe?g|gif|webp|avif|bmp|x-icon|svg\+xml)(?:;[a-z0-9-]+=[a-z0-9._-]+)*(?:;base64,[a-z0-9+/]*={0,2}|,[a-z0-9%!$&'()*+,.\/:;=?@_~-]*)$/i;

export function isPictureAddress(value: unknown): value is string {
  return typeof value === 'string' && PICTURE_ADDRESS.test(value);
}
