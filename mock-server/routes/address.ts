/**
 * Delivery addresses per customer. Saving and deleting take their parameters in the query (all
 * text); an id of "" creates. Making one address the default clears the flag of the others.
 */
import { fail, ok, type Area } from '../api'
import type { Db } from '../db'

/** What the form sends besides the id; other fields the app kept travel along. */
export interface AddressFields {
  contact: string
  phone: string
  province: string
  city: string
  district: string
  address: string
  defaultAddress: boolean
  tag?: string
  [field: string]: unknown
}

export interface MockAddress extends AddressFields {
  id: number
}

declare module '../db' {
  interface Db {
    addresses: Map<number, MockAddress[]>
  }
}

const P = '/data/tumelcenter/yun-customer-manage'
export const ADDRESS_PATHS = {
  list: `${P}/findAddressByCustomerId`,
  save: `${P}/saveCustomerAddress`,
  remove: `${P}/removeAddressById`,
}

function seedAddresses(db: Db): Map<number, MockAddress[]> {
  const add = (a: AddressFields): MockAddress => ({
    id: db.nextId('address', 3001),
    ...a,
  })
  return new Map([
    [
      12,
      [
        add({
          contact: '李明',
          phone: '13800000001',
          province: '上海市',
          city: '上海市',
          district: '浦东新区',
          address: '张江路 88 号',
          defaultAddress: true,
          tag: '',
        }),
      ],
    ],
    [
      13,
      [
        add({
          contact: '李明',
          phone: '13800000001',
          province: '广东省',
          city: '广州市',
          district: '荔湾区',
          address: '中山七路 50 号 3 楼',
          defaultAddress: true,
          tag: '公司',
        }),
        add({
          contact: '王小红',
          phone: '13912345678',
          province: '广东省',
          city: '深圳市',
          district: '南山区',
          address: '科技园南区 8 栋 1201',
          defaultAddress: false,
          tag: '家',
        }),
        add({
          contact: '李建国',
          phone: '13700001111',
          province: '湖南省',
          city: '长沙市',
          district: '岳麓区',
          address: '麓山南路 2 号',
          defaultAddress: false,
        }),
      ],
    ],
    [
      31,
      [
        add({
          contact: '赵强',
          phone: '13800000003',
          province: '浙江省',
          city: '杭州市',
          district: '西湖区',
          address: '文三路 90 号',
          defaultAddress: true,
          tag: '',
        }),
      ],
    ],
  ])
}

/** The query's texts as the app's record: the flag back to a boolean, the id to a number. */
function fromQuery(q: Record<string, string>): AddressFields {
  const { id: _id, ...rest } = q
  return { ...rest, defaultAddress: q.defaultAddress === 'true' } as AddressFields
}

export const addressRoutes: Area = (api) => {
  api.seed((db) => {
    db.addresses = seedAddresses(db)
  })
  api.scenario('noAddresses', (db) => db.addresses.clear())

  const listOf = (db: Db, customerId: number) => {
    const list = db.addresses.get(customerId) ?? []
    db.addresses.set(customerId, list)
    return list
  }

  api.post(ADDRESS_PATHS.list, (ctx) => ok(listOf(ctx.db, ctx.session.customerId)))

  api.post(ADDRESS_PATHS.save, (ctx) => {
    const q = ctx.query
    if (!q.contact || !q.phone) return fail('联系人和手机号不能为空')
    if (!q.province || !q.city || !q.district || !q.address) return fail('地址不完整')
    const list = listOf(ctx.db, ctx.session.customerId)
    const fields = fromQuery(q)
    let saved: MockAddress
    if (!q.id) {
      saved = { id: ctx.db.nextId('address', 3001), ...fields }
      list.push(saved)
    } else {
      const found = list.find((a) => String(a.id) === q.id)
      if (!found) return fail('地址不存在')
      // Fields the form does not know (tag and the like) stay unless the app sent them.
      saved = Object.assign(found, fields)
    }
    if (saved.defaultAddress) for (const a of list) if (a !== saved) a.defaultAddress = false
    return ok(null, '保存成功')
  })

  api.post(ADDRESS_PATHS.remove, (ctx) => {
    const list = listOf(ctx.db, ctx.session.customerId)
    const i = list.findIndex((a) => String(a.id) === ctx.query.id)
    if (i < 0) return fail('地址不存在')
    list.splice(i, 1)
    return ok(null, '删除成功')
  })
}
