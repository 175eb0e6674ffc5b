/*
 * Checks the pure conversions between a stored company record, the form the page holds and the
 * bodies sent to the backend. Nothing is mounted or requested; each test passes plain values in
 * and compares what comes out. The cases follow the data's path: stored documents and records into
 * the form, a map pick onto it, then the form out into a register or update body, with the
 * refusals that hold back an update.
 */
import { describe, expect, it } from 'vitest'
import {
  documentEntries,
  documentsOf,
  emptyForm,
  formOfRecord,
  mapPickChanges,
  needsRegionCodes,
  registrationBody,
  updateBody,
  updateRefusal,
  type CompanyForm,
} from './companyForm'

/**
 * Both builders serve twice: as stored entries read by `documentsOf` and as the entries expected
 * from `documentEntries`.
 */
const legal = (attachUrl: string) => ({ businessType: '0', attachType: '授权书', attachUrl })
const licence = (attachUrl: string) => ({ businessType: '0', attachType: '营业执照', attachUrl })

/**
 * A form whose rows are complete but whose documents and coordinates are still empty, as
 * `emptyForm` leaves them. Overrides are spread last, so even an explicit undefined replaces the
 * default.
 */
const filled = (overrides: Partial<CompanyForm> = {}): CompanyForm => ({
  ...emptyForm(),
  contactName: '孙先生',
  phone: '13911112222',
  unitName: '嘉善重工有限公司',
  unitAddress: '浙江省 嘉兴市 嘉善县',
  detailAddress: '罗星街道 9 号',
  selectedRegion: {
    province: { label: '浙江省', value: '330000' },
    city: { label: '嘉兴市', value: '330400' },
    area: { label: '嘉善县', value: '330421' },
  },
  ...overrides,
})

describe('the stored documents', () => {
  // The backquotes and the blanks around the URLs must be gone before the name is cut off after
  // the last "/".
  it('makes two files of a 授权书 entry with two URLs in backquotes, named by their last part', () => {
    expect(
      documentsOf([legal(' `http://files/card/front.png, http://files/card/back.png` ')]).legalPhotos,
    ).toEqual([
      { name: 'front.png', url: 'http://files/card/front.png' },
      { name: 'back.png', url: 'http://files/card/back.png' },
    ])
  })

  it('names a file without a last part 授权书 and drops empty parts', () => {
    expect(documentsOf([legal('http://files/dir/,,')]).legalPhotos).toEqual([
      { name: '授权书', url: 'http://files/dir/' },
    ])
  })

  // A later licence entry replaces the earlier one instead of being joined to it, even with
  // another type in between.
  it('keeps the later of two 营业执照 entries', () => {
    expect(
      documentsOf([
        licence('http://files/old.png'),
        legal('http://files/a.png'),
        licence('`http://files/new.png`'),
      ]),
    ).toEqual({
      legalPhotos: [{ name: 'a.png', url: 'http://files/a.png' }],
      businessLicensePhotos: 'http://files/new.png',
    })
  })

  // The first three are not lists and skip the loop. The last one is walked, but its entries have
  // no type and so match neither kind.
  it.each([undefined, null, 'text', [null, {}]])('reads %o as no documents', (list) => {
    expect(documentsOf(list)).toEqual({ legalPhotos: [], businessLicensePhotos: '' })
  })
})

describe('a stored record', () => {
  // The stored `unitAddress` is the street and moves to `detailAddress`, while the form's
  // `unitAddress` is built from the region names. With no county, only two names are joined and
  // the area stays empty.
  it('fills the form: region text of the non-empty names, the street as 详细地址, coordinates as texts', () => {
    const form = formOfRecord({
      contactName: '赵女士',
      phone: '13800000003',
      unitName: '平湖精工',
      unitAddress: '新华北路 168 号',
      province: '浙江省',
      provinceCode: '330000',
      city: '嘉兴市',
      cityCode: '330400',
      longitude: 121.0153,
    })
    expect(form).toMatchObject({
      unitAddress: '浙江省 嘉兴市',
      detailAddress: '新华北路 168 号',
      longitude: '121.0153',
      latitude: '',
      selectedRegion: { province: { value: '330000' }, area: { label: '', value: '' } },
    })
  })

  // An empty record needs no lookup, because without a province name there is nothing to look up.
  it.each([
    [{ province: '浙江省' }, true],
    [{ province: '浙江省', provinceCode: '330000' }, false],
    [{}, false],
    [null, false],
  ])('%o needs its codes from the tree: %s', (record, needed) => {
    expect(needsRegionCodes(record)).toBe(needed)
  })
})

describe('a map pick', () => {
  // The first pick has both address texts, and `fullAddress` wins; the second falls back to
  // `address`. Coordinates that are absent become empty texts, not "undefined".
  it.each([
    [
      'with a district',
      {
        province: '浙江省',
        city: '嘉兴市',
        district: '平湖市',
        fullAddress: '新华北路 1 号',
        address: '新华北路',
        longitude: 121.01,
        latitude: 30.67,
      },
      {
        unitAddress: '浙江省 嘉兴市 平湖市',
        detailAddress: '新华北路 1 号',
        longitude: '121.01',
        latitude: '30.67',
      },
    ],
    [
      'without a district, only an address',
      { province: '上海市', city: '上海市', address: '临港大道 88 号' },
      { unitAddress: '上海市 上海市', detailAddress: '临港大道 88 号', longitude: '', latitude: '' },
    ],
  ])('%s', (_case, pick, changes) => {
    // A partial match, because the result also carries the picked `names`.
    expect(mapPickChanges(pick)).toMatchObject(changes)
  })

  it.each([null, undefined, {}])('ignores the empty payload %o', (pick) => {
    expect(mapPickChanges(pick)).toBeUndefined()
  })
})

describe('the bodies', () => {
  it('registers without documents, the street as unitAddress and the region in its six fields, in field order', () => {
    const body = registrationBody(
      { phone: '13911112222', countryCode: '+86', password: 'CIPHER==', code: 'a+b/c=d&e%f' },
      filled({ legalPhotos: [{ name: 'a.png', url: 'http://files/a.png' }] }),
    )
    // `toMatchObject` ignores key order, so the order is checked separately here. `phone` comes
    // fourth because `registrationBody` takes it out of the company fields and places it after
    // `code`.
    expect(Object.keys(body)).toEqual([
      'username',
      'password',
      'code',
      'phone',
      'contactName',
      'unitName',
      'unitAddress',
      'province',
      'provinceCode',
      'city',
      'cityCode',
      'county',
      'countyCode',
      'longitude',
      'latitude',
      'attachmentList',
    ])
    expect(body).toMatchObject({
      username: '13911112222',
      password: 'CIPHER==',
      code: 'a+b/c=d&e%f',
      unitAddress: '罗星街道 9 号',
      county: '嘉善县',
      countyCode: '330421',
      attachmentList: [],
    })
  })

  // All six fields must still be present as empty texts rather than missing.
  it('sends empty region fields without a selection', () => {
    const body = updateBody('c1', filled({ selectedRegion: undefined }))
    expect([
      body.province,
      body.provinceCode,
      body.city,
      body.cityCode,
      body.county,
      body.countyCode,
    ]).toEqual(['', '', '', '', '', ''])
  })

  // Both forms of the licence value contain an empty piece, the gap between two commas and a blank
  // URL. Each must be dropped, leaving two licence entries and not three.
  it.each([
    ['a text', 'http://files/l1.png,,http://files/l2.png'],
    ['a list', [{ url: 'http://files/l1.png' }, { url: ' ' }, { url: 'http://files/l2.png' }]],
  ])('updates with the 授权书 entries first, then one licence entry per URL of %s', (_case, licenceValue) => {
    const form = filled({
      legalPhotos: [
        { name: 'a.png', url: 'http://files/a.png' },
        { name: 'b.png', url: 'http://files/b.png' },
      ],
      businessLicensePhotos: licenceValue,
    })
    expect(documentEntries(form)).toEqual([
      legal('http://files/a.png'),
      legal('http://files/b.png'),
      licence('http://files/l1.png'),
      licence('http://files/l2.png'),
    ])
    expect(Object.keys(updateBody('c1', form))[0]).toBe('id')
  })
})

describe('what an update waits for', () => {
  const documents = {
    legalPhotos: [{ name: 'a.png', url: 'http://files/a.png' }],
    businessLicensePhotos: 'http://files/l.png',
  }
  // The order of the checks matters: rows first, then 法人证明, then the licence. Each refused case
  // lacks just one thing, so its message can come only from that check.
  it.each([
    ['an empty region', filled({ ...documents, unitAddress: '' }), '请完善必填信息'],
    ['no 法人证明', filled({ businessLicensePhotos: 'http://files/l.png' }), '请上传法人证明'],
    ['no licence', filled({ legalPhotos: documents.legalPhotos }), '请上传营业执照'],
    ['nothing missing', filled(documents), undefined],
  ])('%s: %s', (_case, form, refusal) => {
    expect(updateRefusal(form)).toBe(refusal)
  })
})
