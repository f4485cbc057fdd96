// Investment products: ordinary ones bought outright in shares, and period products (type 2)
// joined and then paid in seven-day periods, with a subsidy per deduction method.
import type { SandboxDb } from '../db.ts'
import { dateTimeText, startOfDay } from '../localTime.ts'

export const PERIOD_PRODUCT = 2

/**
 * Prices, rates and profits are decimal strings so that they can be turned into whole cents
 * without floating-point error. Null means the product has no such figure.
 */
export interface Product {
  id: number
  title: string
  imgUrl: string
  type: number
  description: string
  saleRate: number
  /**
   * Milliseconds; turned into text only in `toProductRecord`.
   */
  startAt: number
  buyMin: number | null
  buyMax: number | null
  /**
   * Only the value 1 lets a member pay the remaining periods in one go; `checkPayable` refuses the
   * batch otherwise.
   */
  oncePay: number
  priceSale: string
  period: number | null
  periodType: number | null
  profitRateDay: string | null
  expectedTotalProfit: string | null
  autoInvestPeriod: number | null
  dtcKorvan: string | null
  profitRate: string | null
  monthlyDividendAmount: string | null
  completionReward: string
  /** Subsidy of one period in percent under method 1 and method 2. */
  gsRate: string
  gsPlusRate: string
  /** Share of the after-subsidy amount in percent that a deduction wallet may pay. */
  dthRate: string
}

/**
 * The start is given relative to the moment of seeding, so a fresh sandbox has products of the
 * same age whenever it is made. The id is chosen by the caller, not by the database.
 */
export type NewProduct = Omit<Product, 'startAt'> & { startDaysAgo: number }

/**
 * The aliases are the field names of `Product`; a new field needs its column here, in the
 * interface and in `insertProduct`.
 */
const PRODUCT_COLUMNS = `id, title, img_url AS imgUrl, type, description, sale_rate AS saleRate, start_at AS startAt,
  buy_min AS buyMin, buy_max AS buyMax, once_pay AS oncePay, price_sale AS priceSale, period, period_type AS periodType,
  profit_rate_day AS profitRateDay, expected_total_profit AS expectedTotalProfit, auto_invest_period AS autoInvestPeriod,
  dtc_korvan AS dtcKorvan, profit_rate AS profitRate, monthly_dividend_amount AS monthlyDividendAmount,
  completion_reward AS completionReward, gs_rate AS gsRate, gs_plus_rate AS gsPlusRate, dth_rate AS dthRate`

export function listProducts(db: SandboxDb): Product[] {
  return db.prepare<[], Product>(`SELECT ${PRODUCT_COLUMNS} FROM products ORDER BY sort_order`).all()
}

export function findProduct(db: SandboxDb, id: number): Product | undefined {
  return db.prepare<[number], Product>(`SELECT ${PRODUCT_COLUMNS} FROM products WHERE id = ?`).get(id)
}

export function isPeriodProduct(product: Product): boolean {
  return product.type === PERIOD_PRODUCT
}

/**
 * Null must become undefined and not go through `Number`, which would turn it into 0 and show a
 * figure that does not exist.
 */
const figure = (text: string | null) => (text === null ? undefined : Number(text))

/** The record the list and the detail send; absent figures are left out, as the platform does. */
export function toProductRecord(product: Product) {
  // The sale price and the two profit rates go out as numbers, while the expected total and the
  // monthly dividend stay strings. The subsidy and deduction rates are not part of this record.
  const record = {
    id: product.id,
    title: product.title,
    imgUrl: product.imgUrl,
    type: product.type,
    description: product.description,
    saleRate: product.saleRate,
    startAt: dateTimeText(product.startAt),
    buyMin: product.buyMin ?? undefined,
    buyMax: product.buyMax ?? undefined,
    oncePay: product.oncePay,
    priceSale: Number(product.priceSale),
    period: product.period ?? undefined,
    periodType: product.periodType ?? undefined,
    profitRateDay: figure(product.profitRateDay),
    expectedTotalProfit: product.expectedTotalProfit ?? undefined,
    autoInvestPeriod: product.autoInvestPeriod ?? undefined,
    dtcKorvan: product.dtcKorvan ?? undefined,
    profitRate: figure(product.profitRate),
    monthlyDividendAmount: product.monthlyDividendAmount ?? undefined,
    completionReward: product.completionReward,
  }
  // Drops only undefined, so a 0 or an empty text, such as a blank description, is still sent.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined))
}

/**
 * `startAt` becomes 10:00 on the day lying `startDaysAgo` days before `now`: with 3, that is ten
 * hours after the start of the day three days back.
 */
export function insertProduct(db: SandboxDb, product: NewProduct, order: number, now: number): void {
  db.prepare(`INSERT INTO products (id, sort_order, title, img_url, type, description, sale_rate, start_at, buy_min, buy_max,
      once_pay, price_sale, period, period_type, profit_rate_day, expected_total_profit, auto_invest_period, dtc_korvan,
      profit_rate, monthly_dividend_amount, completion_reward, gs_rate, gs_plus_rate, dth_rate)
    VALUES (@id, @order, @title, @imgUrl, @type, @description, @saleRate, @startAt, @buyMin, @buyMax, @oncePay, @priceSale,
      @period, @periodType, @profitRateDay, @expectedTotalProfit, @autoInvestPeriod, @dtcKorvan, @profitRate,
      @monthlyDividendAmount, @completionReward, @gsRate, @gsPlusRate, @dthRate)`)
    .run({ ...product, order, startAt: startOfDay(now, -product.startDaysAgo) + 10 * 3600 * 1000 })
}

/**
 * Spread first in a seed entry, so fields written after it win: product 103 replaces the null
 * `expectedTotalProfit` with its own figure. The zero rates mean no subsidy and no deduction
 * share.
 */
const ORDINARY = {
  type: 1, oncePay: 0, autoInvestPeriod: null, dtcKorvan: null, profitRate: null, monthlyDividendAmount: null,
  completionReward: '', gsRate: '0.00', gsPlusRate: '0.00', dthRate: '0.00', expectedTotalProfit: null,
}
/**
 * The null limits make `checkQuantity` accept one share or more with no upper bound. The rates are
 * missing on purpose of the type: each period product has to state its own, or it does not compile
 * as a `NewProduct`.
 */
const PERIODIC = {
  type: PERIOD_PRODUCT, buyMin: null, buyMax: null, period: null, periodType: null, profitRateDay: null, expectedTotalProfit: null,
}

/**
 * `period` is counted in the unit of `periodType`: 30 of type 1 is 30 days, 3 of type 2 is 90 and
 * 1 of type 3 is 365. For product 103 one share earns 20000.00 × 1.00% = 200.00 a day, which over
 * 365 days gives its 73000. Product 201 can be paid off at once and 202 cannot, so both outcomes
 * of that check can be reached.
 */
export const SEED_PRODUCTS: NewProduct[] = [
  {
    ...ORDINARY, id: 101, title: '稳盈30天', imgUrl: '', saleRate: 55.2, startDaysAgo: 20, buyMin: 1, buyMax: 10,
    priceSale: '1000.00', period: 30, periodType: 1, profitRateDay: '1.20',
    description: '<p>稳盈30天：每份1000元，日收益率1.2%，30天到期。</p>',
  },
  {
    ...ORDINARY, id: 102, title: '季度优选', imgUrl: '', saleRate: 7.5, startDaysAgo: 40, buyMin: null, buyMax: null,
    priceSale: '500.00', period: 3, periodType: 2, profitRateDay: '0.80', description: '',
  },
  {
    ...ORDINARY, id: 103, title: '年度尊享', imgUrl: '', saleRate: 100, startDaysAgo: 90, buyMin: 2, buyMax: 5,
    priceSale: '20000.00', period: 1, periodType: 3, profitRateDay: '1.00', expectedTotalProfit: '73000',
    description: '<p>年度尊享：每次至少2份。</p>',
  },
  {
    ...PERIODIC, id: 201, title: '光伏电站一期', imgUrl: '', saleRate: 32, startDaysAgo: 3, oncePay: 1, priceSale: '300.00',
    autoInvestPeriod: 6, dtcKorvan: '12.5', profitRate: '3.00', monthlyDividendAmount: '50', completionReward: '电站共建证书',
    gsRate: '10.00', gsPlusRate: '20.00', dthRate: '30.00',
    description: '<p>光伏电站一期：六期建设，每期七天，按期缴纳。</p>',
  },
  {
    ...PERIODIC, id: 202, title: '风电项目', imgUrl: '', saleRate: 61.4, startDaysAgo: 1, oncePay: 0, priceSale: '200.00',
    autoInvestPeriod: 4, dtcKorvan: null, profitRate: '2.50', monthlyDividendAmount: '12.5', completionReward: '',
    gsRate: '5.00', gsPlusRate: '15.00', dthRate: '50.00', description: '',
  },
]

/**
 * The array position becomes the sort order, so `listProducts` returns the seeds in the order
 * written above.
 */
export function seedProducts(db: SandboxDb, now: number): void {
  SEED_PRODUCTS.forEach((product, order) => insertProduct(db, product, order, now))
}
