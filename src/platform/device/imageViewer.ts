// Vant's full-screen image viewer, loaded by previewImage on first use.
export { showImagePreview } from 'vant'
