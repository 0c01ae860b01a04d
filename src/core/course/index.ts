// Courses: the stored course record, the catalogue and the study-time clock of the course page.
export * from './record'
export * from './catalogue'
export * from './studyClock'
export * from './screen'
