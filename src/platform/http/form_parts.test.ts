/*
 * Checks that a form's text and file entries become plugin parts in their original order.
 */
import { describe, expect, it } from 'vitest';
import { nativeFormParts } from './form_parts';

describe('nativeFormParts', () => {
  it('turns texts and files into the native plugin’s parts, in order', async () => {
    const form = new FormData();
    form.append('note', '头像');
    // In base64 the first three bytes give "/9j/" and the last, 00, gives "AA==".
    form.append('avatar', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00])], { type: 'image/jpeg' }), 'crop_1.jpg');
    expect(await nativeFormParts(form)).toEqual([
      { type: 'string', key: 'note', value: '头像' },
      { type: 'base64File', key: 'avatar', value: '/9j/AA==', fileName: 'crop_1.jpg', contentType: 'image/jpeg' },
    ]);
  });
});
