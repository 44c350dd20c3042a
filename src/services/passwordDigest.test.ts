/*
 * Pins the digest to known hex values for an empty, an ASCII and a multi-byte password, so a
 * change of text encoding or hex form fails here.
 */
import { passwordDigest } from './passwordDigest';

describe('passwordDigest', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // UTF-8 bytes e4 b8 ad e6 96 87 ("中文")
    ['中文', '72726d8818f693066ceb69afa364218b692e62ea92b385782363780f47529c21'],
  ])('hashes %p over its UTF-8 bytes', (password, digest) => {
    expect(passwordDigest(password)).toBe(digest);
  });
});
