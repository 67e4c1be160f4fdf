import type { Database } from 'better-sqlite3'

/*
 * The after-sale part of the demo data set: two agents, three products and printed codes for
 * each case the bind screen tells apart. `npm run codes` draws them as pictures.
 */

export const AGENTS = [
  { agentId: 1, account: 'agent_sz', name: '深圳讯联通信', orgs: ['demo', 'taxi'] },
  { agentId: 2, account: 'agent_hz', name: '杭州华宇电子', orgs: ['nocar'] },
] as const

export const PRODUCTS = [
  { productId: 11, name: 'T320 公网对讲机' },
  { productId: 12, name: 'C9 执法记录仪' },
  { productId: 13, name: 'V8 车载台' },
] as const

export interface PrintedCode {
  barCodeId: string
  productId: number
  agentId: number
  /** the terminal account the code is bound to; empty while it is free */
  boundTo: string
  /** what scanning it as demo shows */
  about: string
}

export const PRINTED_CODES: readonly PrintedCode[] = [
  {
    barCodeId: 'QR20240001',
    productId: 11,
    agentId: 1,
    boundTo: '',
    about: "free code of demo's agent: bind it to a user",
  },
  {
    barCodeId: 'QR20240002',
    productId: 11,
    agentId: 1,
    boundTo: 'demo0002',
    about: 'bound to demo0002: move or unbind it',
  },
  {
    barCodeId: 'QR20240003',
    productId: 12,
    agentId: 1,
    boundTo: 'ha003',
    about: "bound to ha003 of nocar's organisation: the other-organisation error",
  },
  {
    barCodeId: 'QR20240004',
    productId: 13,
    agentId: 2,
    boundTo: '',
    about: 'free code of another agent: the not-your-organisation error',
  },
  {
    barCodeId: 'QR20240005',
    productId: 13,
    agentId: 1,
    boundTo: '',
    about: "a second free code of demo's agent",
  },
]

/** A SIM card's ICCID as its bar code (Code 128) carries it; it has no after-sale record. */
export const DEMO_ICCID = '89860012345678901234'

/** Where a printed code's address points; the bind screen reads only its query. */
const CODE_ADDRESS = 'https://qr.example.com/ptt/code'

/** The text a printed code carries. */
export function printedAddress(code: Pick<PrintedCode, 'barCodeId' | 'productId' | 'agentId'>): string {
  return `${CODE_ADDRESS}?barCodeId=${code.barCodeId}&productId=${code.productId}&agentId=${code.agentId}`
}

const ISSUED = '2024-03-15 10:00:00'

export function seedBarcodes(db: Database): void {
  const agent = db.prepare('INSERT INTO agents (agent_id, account, name) VALUES (?, ?, ?)')
  const orgOf = db.prepare<[string], { org_id: number }>('SELECT org_id FROM admins WHERE account = ?')
  const orgAgent = db.prepare('INSERT INTO org_agents (org_id, agent_id) VALUES (?, ?)')
  for (const a of AGENTS) {
    agent.run(a.agentId, a.account, a.name)
    for (const account of a.orgs) {
      const org = orgOf.get(account)
      if (!org) throw new Error(`no organisation of ${account}`)
      orgAgent.run(org.org_id, a.agentId)
    }
  }
  const product = db.prepare('INSERT INTO products (product_id, name) VALUES (?, ?)')
  for (const p of PRODUCTS) product.run(p.productId, p.name)

  const userOf = db.prepare<[string], { user_id: number }>('SELECT user_id FROM users WHERE user_account = ?')
  const code = db.prepare(
    'INSERT INTO barcode_accounts (bar_code_id, product_id, agent_id, user_id, update_time) VALUES (?, ?, ?, ?, ?)',
  )
  const registered = db.prepare(
    'INSERT INTO account_products (user_id, product_id, bind_time) VALUES (?, ?, ?)',
  )
  for (const c of PRINTED_CODES) {
    const user = c.boundTo ? userOf.get(c.boundTo) : undefined
    if (c.boundTo && !user) throw new Error(`no user ${c.boundTo}`)
    code.run(c.barCodeId, c.productId, c.agentId, user?.user_id ?? null, ISSUED)
    if (user) registered.run(user.user_id, c.productId, ISSUED)
  }
}
