import { describe, expect, it } from 'vitest'
import {
  incompleteClick,
  inviteFields,
  isAddressPhone,
  prizeSector,
  prizeSummary,
  regionText,
  sectorEntries,
  storedAddressForm,
  wheelAngle,
  wheelRows,
  type AddressForm,
} from './prizeWheel'

const prizes = (n: number) => Array.from({ length: n }, (_, i) => ({ prize_id: i + 1, name: `P${i + 1}` }))
const angleFor = (list: unknown[], prize: object) => wheelAngle(prizeSector(wheelRows(list), prize))
const FULL: AddressForm = {
  address_name: '张三',
  address_phone: '13812345678',
  address_region: '河北省/石家庄市/长安区',
  address_detail: '中山路1号',
}

describe('the prize wheel', () => {
  it.each([
    ['5 prizes leave sectors 4, 5 and 6 empty', prizes(5), ['P1', 'P2', 'P3', 'P4', '', '', '', 'P5']],
    ['8 prizes run back from sector 7 in the second row', prizes(8), ['P1', 'P2', 'P3', 'P4', 'P8', 'P7', 'P6', 'P5']],
    ['entries beyond the eighth have no sector', prizes(10), ['P1', 'P2', 'P3', 'P4', 'P8', 'P7', 'P6', 'P5']],
    ['a failed list gives 8 empty sectors', undefined, ['', '', '', '', '', '', '', '']],
  ])('%s', (_case, list, names) => {
    expect(sectorEntries(wheelRows(list)).map((e) => e.name ?? '')).toEqual(names)
  })

  it.each([
    ['the first prize', prizes(5), { prize_id: 1 }, -22.5],
    ['the fifth prize', prizes(5), { prize_id: 5 }, -337.5],
    ['the eighth prize', prizes(8), { prize_id: 8 }, -202.5],
    ['a won prize named by `id` only', prizes(5), { id: 3 }, -112.5],
    ['an id sent as text', prizes(5), { prize_id: '2' }, -67.5],
    ['a prize that matches no sector', prizes(5), { prize_id: 99 }, 0],
    ['a prize beyond the eighth entry', prizes(10), { prize_id: 9 }, 0],
    ['an empty record never matches an empty sector', prizes(5), {}, 0],
  ])('stops at the angle of %s', (_case, list, prize, angle) => {
    expect(angleFor(list, prize)).toBe(angle)
  })

  it('lists the prizes held as name*num;', () => {
    expect(
      prizeSummary([
        { prize_name: '月卡会员', num: 1 },
        { prize_name: '笔记本', num: 2 },
      ]),
    ).toBe('月卡会员*1;笔记本*2;')
  })
})

describe('the activity forms', () => {
  it.each([
    ['digits only go to invite_uid', { admin_uuid: '10086', invite_student_id: 7 }, ['', '10086', 7]],
    ['a uuid goes to invite_uuid', { admin_uuid: 'a1b2-c3', invite_student_id: '' }, ['a1b2-c3', '', '']],
    ['digits with a sign are a uuid', { admin_uuid: '-12' }, ['-12', '', '']],
    ['nothing set sends empty fields', {}, ['', '', '']],
  ])('invitation: %s', (_case, info, [uuid, uid, student]) => {
    expect(inviteFields(info)).toEqual({ invite_uuid: uuid, invite_uid: uid, invite_student_id: student })
  })

  it.each([
    ['every field filled', FULL, true],
    ['a field never filled', { ...FULL, address_region: undefined }, false],
    ['a field emptied', { ...FULL, address_name: '' }, false],
    ['a blank field', { ...FULL, address_detail: '   ' }, false],
    ['0 and false as values', { ...FULL, address_detail: 0, address_name: false } as unknown as AddressForm, true],
    ['an empty form', {}, false],
  ])('the form is complete with %s: %s', (_case, form, complete) => {
    expect(incompleteClick(form)).toBe(complete)
  })

  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
  ])('the phone %s is accepted: %s', (phone, ok) => {
    expect(isAddressPhone(phone)).toBe(ok)
  })

  it.each([
    ['with a phone is locked', { ...FULL }, { ...FULL, is_set: true }],
    [
      'without a phone stays open',
      { address_name: '张三', address_phone: '' },
      { address_name: '张三', address_phone: '', is_set: false },
    ],
    ['missing gives nothing', null, null],
  ])('a stored address %s', (_case, data, form) => {
    expect(storedAddressForm(data)).toEqual(form)
  })

  it('joins the chosen regions top level first', () => {
    expect(regionText([{ text: '河北省' }, { text: '石家庄市' }, { text: '长安区' }])).toBe('河北省/石家庄市/长安区')
  })
})
