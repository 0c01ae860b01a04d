// The app's DES rule (src/platform/cipher.ts), for fixtures that must round-trip.
import CryptoJS from 'crypto-js'

function keyAndIv(token, studentId) {
  const words = CryptoJS.MD5(`${token ?? ''}:${studentId ?? ''}`).words
  return {
    key: CryptoJS.lib.WordArray.create(words.slice(0, 2), 8),
    iv: CryptoJS.lib.WordArray.create(words.slice(2, 4), 8),
  }
}

export function des_encrypt(text, token, studentId) {
  const { key, iv } = keyAndIv(token, studentId)
  return CryptoJS.DES.encrypt(text, key, { iv, mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 }).toString()
}

export function des_decrypt(cipherText, token, studentId) {
  const { key, iv } = keyAndIv(token, studentId)
  return CryptoJS.DES.decrypt(cipherText, key, { iv, mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 }).toString(
    CryptoJS.enc.Utf8,
  )
}
