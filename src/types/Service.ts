import type { Id } from './UserInfo'

export interface ServiceType {
  id: Id
  typeName: string
  typeEnglish: string
}

/** The service itself, as a row of `service` carries it. */
export interface ServiceRecord {
  ratingServiceId: Id
  name: string
  icon: string
}

/** A row of `service`. */
export interface RatingService {
  typeService: ServiceType
  record: ServiceRecord
}

/** One service type with its services, in answer order: what the services tab shows and stores under "fw". */
export interface ServiceGroup extends ServiceType {
  list: ServiceRecord[]
}

/** A row of `merchant`, and (with the detail fields) the data of `merchantId`. */
export interface Merchant {
  merchantId?: Id
  logo?: string
  name?: string
  /** 1 certified. */
  certification?: number | string
  overview?: string
  /** HTML. */
  merchantDesc?: string
  serviceQq?: string
  serviceTel?: string
  serviceWeChat?: string
}
