import { AdminPanelModel } from './AdminPanelModel'
import { Campaign } from './Campaign'
import { CampaignType, campaignTypeToLetter } from './CampaignType'

const serverCampaign = {
  id: 11,
  userId: 7,
  type: 'L',
  initialAmount: 120,
  pointsPaid: 50,
  profitNumber: 5,
  isActive: true,
  amountLeft: 3,
  itemURL: 'https://www.instagram.com/p/B1/',
  updateDate: '2021-05-02T08:00:00.000Z',
  createDate: '2021-05-01T08:00:00.000Z',
  conversionRatio: 10.0,
}

describe('Campaign', () => {
  it('reads every field of a server campaign', () => {
    // The expected campaign takes the raw values over and replaces just the type and the two
    // dates, the fields whose form changes in reading.
    expect(Campaign.fromMap(serverCampaign)).toEqual(
      new Campaign({
        ...serverCampaign,
        type: CampaignType.like,
        updateDate: new Date('2021-05-02T08:00:00.000Z'),
        createDate: new Date('2021-05-01T08:00:00.000Z'),
      }),
    )
  })

  // An unknown, empty or absent letter falls back to follower instead of failing. The fallback
  // cannot be undone: "X" is read as follower, and follower is written as "F".
  it.each([
    ['F', CampaignType.follower],
    ['L', CampaignType.like],
    ['C', CampaignType.comment],
    ['X', CampaignType.follower],
    ['', CampaignType.follower],
    [null, CampaignType.follower],
    [undefined, CampaignType.follower],
  ])('reads the type letter %j as %s', (letter, type) => {
    expect(Campaign.fromMap({ ...serverCampaign, type: letter }).type).toBe(type)
  })

  it.each([
    [CampaignType.follower, 'F'],
    [CampaignType.like, 'L'],
    [CampaignType.comment, 'C'],
  ])('writes %s as the letter %s', (type, letter) => {
    expect(campaignTypeToLetter(type)).toBe(letter)
  })

  it('accepts a ratio written without a fraction, as JSON does not tell 1 from 1.0', () => {
    // In JavaScript 1 and 1.0 are the same number, so a ratio must not be required to have a
    // fraction, whereas an amount such as 2.5 is refused below.
    expect(Campaign.fromMap({ ...serverCampaign, conversionRatio: 1 }).conversionRatio).toBe(1)
  })

  // The type 5 fails although the letter "X" does not: the fallback covers absent values and
  // unknown texts, not values of another type.
  it.each([
    ['a missing "updateDate"', { updateDate: undefined }],
    ['a null "createDate"', { createDate: null }],
    ['an unparsable "createDate"', { createDate: 'soon' }],
    ['a type letter that is no text', { type: 5 }],
    ['an "isActive" written as a text', { isActive: 'true' }],
    ['an amount with a fraction', { amountLeft: 2.5 }],
    ['a ratio written as a text', { conversionRatio: '10' }],
  ])('fails for %s', (_case, fields) => {
    expect(() => Campaign.fromMap({ ...serverCampaign, ...fields })).toThrow()
  })

  it('starts an empty campaign from the defaults', () => {
    // Numbers start at -1 and the dates at null, so an empty campaign holds dates that `fromMap`
    // would refuse.
    expect(Campaign.empty()).toEqual(
      new Campaign({
        id: -1,
        userId: -1,
        type: CampaignType.follower,
        initialAmount: -1,
        pointsPaid: -1,
        isActive: false,
        amountLeft: -1,
        itemURL: '',
        updateDate: null,
        createDate: null,
        conversionRatio: -1,
        profitNumber: -1,
      }),
    )
  })

  it('clones into a record that shares nothing with the original', () => {
    const original = Campaign.fromMap(serverCampaign)
    const copy = original.clone()
    expect(copy).toEqual(original)
    copy.amountLeft = 0
    // `setFullYear` changes the `Date` in place, so a date shared between the two records would
    // show 1999 in the original as well.
    copy.updateDate?.setFullYear(1999)
    expect(original.amountLeft).toBe(3)
    expect(original.updateDate?.getUTCFullYear()).toBe(2021)
  })
})

describe('AdminPanelModel', () => {
  const serverCoupon = {
    login: 'velmora.admin',
    code: 'SPRING21',
    points: 100,
    expireDate: '2021-06-01T00:00:00.000Z',
    id: 4,
    userId: 1,
    type: 'INFLUENCER',
    createDate: '2021-05-01T00:00:00.000Z',
    isActive: true,
    useCount: 2,
  }

  it('reads every field of a listed coupon', () => {
    expect(AdminPanelModel.fromMap(serverCoupon)).toEqual(
      new AdminPanelModel({
        ...serverCoupon,
        expireDate: new Date('2021-06-01T00:00:00.000Z'),
        createDate: new Date('2021-05-01T00:00:00.000Z'),
      }),
    )
  })

  it.each([
    ['a missing "expireDate"', { expireDate: undefined }],
    ['a missing "createDate"', { createDate: undefined }],
    ['a use count as a text', { useCount: '2' }],
    ['an "isActive" that is a number', { isActive: 1 }],
  ])('fails for %s', (_case, fields) => {
    // A flag must be a real boolean and a count a real number: neither 1 for true nor the text "2"
    // is converted.
    expect(() => AdminPanelModel.fromMap({ ...serverCoupon, ...fields })).toThrow()
  })

  it('starts with every field absent and clones all ten values', () => {
    const empty = new AdminPanelModel()
    // `Object.values` lists the record's own fields, so adding or removing a field breaks this
    // line and draws attention to `fromMap` and `clone`.
    expect(Object.values(empty)).toEqual(Array(10).fill(null))
    const original = AdminPanelModel.fromMap(serverCoupon)
    const copy = original.clone()
    expect(copy).toEqual(original)
    // `toEqual` would also pass if both records held the same `Date` object; only the identity
    // check shows that it was copied.
    expect(copy.expireDate).not.toBe(original.expireDate)
  })
})

describe('Campaign.progress', () => {
  it.each([
    [true, 3, 'active'],
    [false, 0, 'completed'],
    // Only a cancel ends a campaign with actions left.
    [false, 3, 'cancelled'],
  ])('reads isActive %p with %i actions left as %s', (isActive, amountLeft, progress) => {
    expect(new Campaign({ ...Campaign.empty(), isActive, amountLeft }).progress()).toBe(progress)
  })
})
