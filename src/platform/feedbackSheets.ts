// The modal and the action sheet: a lazy chunk of their own, as no page needs them to draw, only once the student
// is asked something (Vant's dialog brings its popup layer along).
export { ActionSheet, showConfirmDialog, showDialog } from 'vant'
