// DES for the device header and the enciphered question fields.
//
// Key rule (shared with the local server, dev/cipher.mjs): the 8-byte DES key is the first 8 bytes of
// MD5(token + ":" + studentId), the IV the next 8 bytes; DES-CBC with PKCS7 padding; cipher text is Base64.
// A missing token or student id counts as "".
// Only the parts of crypto-js the rule uses: the core (word arrays, UTF-8), MD5, Base64 and DES, which
// brings the block-cipher core with its CBC mode and PKCS7 padding. The whole bundle would add every
// other cipher and hash to the start.
import CryptoJS from 'crypto-js/core'
import 'crypto-js/md5'
import 'crypto-js/enc-base64'
import 'crypto-js/tripledes'

function keyAndIv(token: unknown, studentId: unknown) {
  const digest = CryptoJS.MD5(`${token ?? ''}:${studentId ?? ''}`)
  const words = digest.words
  return {
    key: CryptoJS.lib.WordArray.create(words.slice(0, 2), 8),
    iv: CryptoJS.lib.WordArray.create(words.slice(2, 4), 8),
  }
}

/** Enciphers a text with the login token and the student id. */
export function des_encrypt(text: string, token: unknown, studentId: unknown): string {
  const { key, iv } = keyAndIv(token, studentId)
  return CryptoJS.DES.encrypt(text, key, { iv, mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 }).toString()
}

/** Deciphers a text made by des_encrypt; '' when it cannot be deciphered with these inputs. */
export function des_decrypt(cipherText: string, token: unknown, studentId: unknown): string {
  try {
    const { key, iv } = keyAndIv(token, studentId)
    const bytes = CryptoJS.DES.decrypt(cipherText, key, { iv, mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 })
    return bytes.toString(CryptoJS.enc.Utf8)
  } catch {
    return ''
  }
}
