import { ok } from '../envelope'
import { op, type RouteTable } from '../operation'

/** "/driver?method=...": the car-calling service. */
export const driverRoutes: RouteTable<'driver'> = {
  getOrgCarInfo: op({}, ({ org }) =>
    ok({
      orgOnlyCarState: org.only_car_state,
      orgCarSignState: org.car_sign_state,
      orgCarOrderLimit: org.car_order_limit,
    }),
  ),
}
