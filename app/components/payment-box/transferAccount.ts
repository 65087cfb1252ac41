// The operator's receiving bank account for transfers: build settings, with the demo account as default.
export interface TransferAccount {
  accountNumber: string
  accountName: string
  bankBranch: string
}

export const DEMO_TRANSFER_ACCOUNT: TransferAccount = {
  accountNumber: '6222 0210 0112 3456 789',
  accountName: '夸恩（上海）网络科技有限公司',
  bankBranch: '中国工商银行上海市静安支行',
}

/**
 * A setting that is missing, empty or only spaces gives the fallback. Any other value is trimmed,
 * so ' 12 ' becomes '12'.
 */
const setting = (v: string | undefined, fallback: string) => (v && v.trim() ? v.trim() : fallback)

/**
 * Each field falls back by itself, and all are read once when the module loads.
 */
export const transferAccount: TransferAccount = {
  accountNumber: setting(import.meta.env.VITE_TRANSFER_ACCOUNT_NUMBER, DEMO_TRANSFER_ACCOUNT.accountNumber),
  accountName: setting(import.meta.env.VITE_TRANSFER_ACCOUNT_NAME, DEMO_TRANSFER_ACCOUNT.accountName),
  bankBranch: setting(import.meta.env.VITE_TRANSFER_ACCOUNT_BRANCH, DEMO_TRANSFER_ACCOUNT.bankBranch),
}
