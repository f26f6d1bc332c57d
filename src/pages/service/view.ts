/** The services tab's grouping, as a pure function. */
import type { RatingService, ServiceGroup } from '@/types/Service'

/**
 * Groups the services by type: groups in the order their types first occur,
 * each group's services in answer order, rows of one type need not be
 * adjacent. Rows without a type or a service are left out.
 */
export function classify(rows: readonly RatingService[]): ServiceGroup[] {
  const groups: ServiceGroup[] = []
  for (const row of rows) {
    const type = row?.typeService
    if (!type || !row.record) continue
    let group = groups.find((g) => String(g.id) === String(type.id))
    if (!group) {
      group = { id: type.id, typeName: type.typeName, typeEnglish: type.typeEnglish, list: [] }
      groups.push(group)
    }
    group.list.push(row.record)
  }
  return groups
}
