// What other areas use of the roles area.
export { bindToShop } from './binding'
