/*
 * Checks the pure helpers behind the address form and the address book, with no page mounted and
 * no request sent. Entries go in as partial records, and the expected results fix how missing
 * values turn into empty texts, how names are joined, and how values move into a selection, a
 * form, a route or an id. Most cases are tables whose first column only names the case.
 */
import { describe, expect, it } from 'vitest'
import {
  addedId,
  addressLine,
  applyMapPick,
  editUrl,
  emptyPlace,
  formOfEntry,
  mapUrl,
  tapSelection,
  type AddressPlace,
} from './address'

describe('the address line', () => {
  // The last two columns differ only at the ends. A missing part still takes its blank, so without
  // a district two blanks stand between 嘉兴市 and 新华北路; trimming removes a leading or trailing blank
  // but leaves that inner pair.
  it.each([
    [
      'full parts',
      { province: '浙江省', city: '嘉兴市', district: '平湖市', detailAddress: '新华北路 1 号' },
      '浙江省 嘉兴市 平湖市 新华北路 1 号',
      '浙江省 嘉兴市 平湖市 新华北路 1 号',
    ],
    [
      'no district',
      { province: '浙江省', city: '嘉兴市', detailAddress: '新华北路 1 号' },
      '浙江省 嘉兴市  新华北路 1 号',
      '浙江省 嘉兴市  新华北路 1 号',
    ],
    [
      'no province',
      { city: '嘉兴市', district: '平湖市', detailAddress: '新华北路 1 号' },
      ' 嘉兴市 平湖市 新华北路 1 号',
      '嘉兴市 平湖市 新华北路 1 号',
    ],
    [
      'blanks around',
      { province: ' 上海市', city: '', district: '浦东新区', detailAddress: '临港 ' },
      ' 上海市  浦东新区 临港 ',
      '上海市  浦东新区 临港',
    ],
  ])('with %s: the card line and the trimmed fullAddress', (_, parts, line, fullAddress) => {
    expect(addressLine(parts)).toBe(line)
    expect(tapSelection({ id: '7', ...parts }).fullAddress).toBe(fullAddress)
  })

  it('a tap answers the entry with company from plantName and no plantName', () => {
    const selection = tapSelection({
      id: '7',
      contact: '赵',
      phone: '1',
      plantName: '精工',
      defaultAddress: true,
    })
    expect(selection).toMatchObject({ id: '7', company: '精工', defaultAddress: true })
    expect(selection).not.toHaveProperty('plantName', '精工')
  })
})

describe('the form of an entry', () => {
  // plantName wins when both names are present; company is read only when plantName is missing or
  // empty.
  it.each([
    ['plantName', { plantName: '精工', company: '别名' }, '精工'],
    ['company only', { company: '别名' }, '别名'],
  ])('takes the unit name from %s', (_, entry, company) => {
    expect(formOfEntry(entry).form.company).toBe(company)
  })

  it('fills the place, missing values as empty texts', () => {
    const { form, place } = formOfEntry({
      contact: '赵',
      province: '上海市',
      district: '浦东新区',
      latitude: '31.2',
    })
    expect(form).toEqual({
      contact: '赵',
      phone: '',
      company: '',
      companyAddress: '上海市  浦东新区',
      detailAddress: '',
    })
    expect(place).toEqual({
      province: '上海市',
      city: '',
      district: '浦东新区',
      longitude: '',
      latitude: '31.2',
    })
  })

  it('passes id and entry once encoded, so "%" and "&" come back as typed', () => {
    const entry = { id: 'a&b', detailAddress: '100% 工业园 & 仓库' }
    const url = editUrl(entry)
    // URLSearchParams decodes once, so a value encoded twice would come back with its escapes
    // still in it, and an unencoded "&" would cut the id short at "a".
    const query = new URLSearchParams(url.split('?')[1])
    expect(query.get('id')).toBe('a&b')
    expect(JSON.parse(query.get('data')!)).toEqual(entry)
    expect(url).not.toContain('selectMode')
  })
})

describe('a map pick', () => {
  // Shared by the cases below, which works because applyMapPick changes a copy of the place and
  // not the object passed in.
  const hangzhou: AddressPlace = {
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    longitude: '120.1',
    latitude: '30.2',
  }

  it.each([
    ['address first', { address: '文三路 90 号', fullAddress: '别的' }, '文三路 90 号'],
    ['fullAddress else', { fullAddress: '文三路 91 号' }, '文三路 91 号'],
    ['neither: empty', {}, ''],
  ])('replaces the detail address: %s', (_, pick, detail) => {
    expect(applyMapPick({ province: '浙江省', ...pick }, hangzhou).detailAddress).toBe(detail)
  })

  it('replaces the names together: a pick without city after 杭州市 keeps no city', () => {
    const picked = applyMapPick(
      { province: '上海市', city: '', district: '浦东新区', latitude: 31.2, longitude: 121.5 },
      hangzhou,
    )
    // 杭州市 must not survive beside 上海市: one filled name is enough to replace all three. The numeric
    // coordinates 31.2 and 121.5 become texts.
    expect(picked.place).toEqual({
      province: '上海市',
      city: '',
      district: '浦东新区',
      longitude: '121.5',
      latitude: '31.2',
    })
    expect(picked.companyAddress).toBe('上海市  浦东新区')
  })

  it('a pick without any name keeps the names held and shows no place; unset coordinates stay', () => {
    const picked = applyMapPick({ address: '某处' }, hangzhou)
    expect(picked.place).toEqual(hangzhou)
    // The shown text is built from the pick alone, so it is empty here although the place still
    // holds its three names.
    expect(picked.companyAddress).toBe('')
  })
})

describe('the map route and the added id', () => {
  it.each([
    [
      { ...emptyPlace(), latitude: '30.2', longitude: '120.1' },
      '/pages_users/address/map-index?latitude=30.2&longitude=120.1',
    ],
    [{ ...emptyPlace(), latitude: '30.2' }, '/pages_users/address/map-index'],
    [emptyPlace(), '/pages_users/address/map-index'],
  ])('opens the map for %j at %s', (place, url) => {
    // One coordinate is not enough: a latitude without a longitude gives the bare route.
    expect(mapUrl(place)).toBe(url)
  })

  // Objects are read by their id, while a bare text or number is itself the id, as text.
  it.each([
    [{ id: 'n-1', contact: '赵' }, 'n-1'],
    ['n-2', 'n-2'],
    [1850000000000000, '1850000000000000'],
    [{ contact: '赵' }, undefined],
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
  ])('the add reply %j names the entry %s', (data, id) => {
    expect(addedId(data)).toBe(id)
  })
})
