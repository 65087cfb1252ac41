// What other areas use of the roles area.
export { bindToShop } from './binding'
export { approveApplication, rejectApplication } from './review'
export { membershipPaid } from './membership'
