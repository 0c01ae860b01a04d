// Adding pictures to an after-sales description: the shared picture upload, with the after-sales folder and
// object key.
import { uploadPictures } from '@/core/pictureUpload'
import { PICTURES_MAX, pictureObjectKey } from './afterSales'

/**
 * Lets the student pick pictures and uploads them into `urls` (the form's list, which grows as uploads end;
 * a list the form has since replaced gets the late ones, so a cleared form stays clear). Resolves once every
 * upload has started; failed uploads change nothing and show nothing.
 */
export function addOrderPictures(urls: string[]): Promise<void> {
  return uploadPictures(urls, { max: PICTURES_MAX, keyOf: (policy, file) => pictureObjectKey(policy.dir, file) })
}
