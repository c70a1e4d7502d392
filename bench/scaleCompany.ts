// The demo company grown to a chain's size, written through the service's own storage: the demo
// seed first, then thousands of employees with four weeks of published shifts, at Downtown alone or
// spread over Downtown and stores like it.
import type { Attributes } from "../service/src/domain/json";
import { addDays, wallClock, weekStart } from "../service/src/domain/storeTime";
import type { Repositories } from "../service/src/repositories/Repositories";
import { employee, seedDemo } from "../service/src/seed/demo";
import { touchSchema } from "../service/src/services/companySchema";
import type { ServiceSettings } from "../service/src/settings";

export interface ScaleCompany {
  employees: number;
  stores: number;
  schedules: number;
  /** Downtown's shifts today. */
  shiftsToday: number;
  /** Downtown employees spread over the whole `Employees` order, with passcodes no other Downtown employee shares. */
  sampleEmployees: (count: number) => { id: number; passcode: string }[];
}

const FIRST_NAMES = (
  "Aaron Abby Adrian Aisha Alan Amara Andre Anya Arlo Ava Beatriz Bruno Caleb Chloe Dario Dina Eli Elena Emeka Farah " +
  "Gavin Greta Hana Hugo Imani Ivan Jada Jonas Kai Kenji Lara Leon Mara Milo Nadia Nico Omar Opal Pia Quinn " +
  "Rafael Rosa Sami Sofia Tariq Tess Uma Victor Wren Yusuf"
).split(" ");
const LAST_NAMES = (
  "Abbott Baker Castillo Diaz Eriksen Fischer Garcia Huang Ibrahim Jensen Kowalski Larsen Moreau Nakamura Okafor Petrov " +
  "Quintero Rossi Schmidt Tanaka"
).split(" ");

// The demo employees keep their passcodes; the scale employee that would repeat one gets none.
const DEMO_PASSCODES = new Set(["1111", "2222", "3333", "4444", "5555", "0042"]);
const WEEKS = 4;

function passcodeOf(index: number): string | null {
  const code = String(index).padStart(4, "0");
  return DEMO_PASSCODES.has(code) ? null : code;
}

const time = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}:00`;

/**
 * The days (offsets from the current store week's first day) of employee `index`'s shifts: one
 * weekday in each of the four weeks, today's for every second employee and another day of the
 * current week for the rest, and one more day in a later week.
 */
function shiftDays(index: number, todayOffset: number): number[] {
  const weekday = index % 2 === 0 ? todayOffset : (todayOffset + 1 + ((index >> 1) % 6)) % 7;
  const days = Array.from({ length: WEEKS }, (_, week) => week * 7 + weekday);
  days.push((1 + (index % 3)) * 7 + ((weekday + 1 + (index % 6)) % 7));
  return days;
}

/**
 * Seeds the demo company into empty storage and adds `employees` employees with their shifts, dealt
 * in turn to Downtown and `stores - 1` stores like it; each store's passcodes are its own, so that
 * they stay four digits up to 9,990 employees a store.
 */
export async function seedScaleCompany(storage: Repositories, now: number, settings: ServiceSettings, employees: number, stores = 1): Promise<ScaleCompany> {
  await seedDemo(storage, now, settings);
  const downtownCode = settings.demoStoreCodes.Downtown;
  const found = await storage.records.findStoreByCode(downtownCode);
  if (!found) throw new Error("The demo seed has no Downtown store.");
  const { store: downtown, companyId } = found;
  const zone = String(downtown.time_zone);
  const today = wallClock(now, zone).date;
  const firstDay = weekStart(today, Number(downtown.start_day));
  const todayOffset = Math.round((Date.parse(`${today}T00:00:00Z`) - Date.parse(`${firstDay}T00:00:00Z`)) / 86_400_000);

  let schedules = 0;
  let shiftsToday = 0;
  const ids: number[] = [];
  await storage.transaction(async (repos) => {
    const positions = await repos.records.find("Position", companyId);
    const add = (kind: string, attributes: Attributes) => repos.records.insert(kind, companyId, { ...attributes, companyId });
    const { id: _id, ...like } = downtown;
    const storeIds = [downtown.id];
    for (let extra = 1; extra < stores; extra += 1) storeIds.push((await add("Store", { ...like, name: `Downtown ${extra + 1}`, dashboardPin: String(600_000 + extra) })).id);
    for (let index = 0; index < employees; index += 1) {
      const storeId = storeIds[index % stores];
      const firstname = FIRST_NAMES[index % FIRST_NAMES.length];
      const lastname = `${LAST_NAMES[Math.floor(index / FIRST_NAMES.length) % LAST_NAMES.length]}-${index}`;
      const user = await add("User", employee(firstname, lastname, String(20_000 + index), passcodeOf(Math.floor(index / stores)), { email: `employee${index}@demo-retail.example` }));
      ids.push(user.id);
      const position = positions[index % positions.length];
      await add("UserStore", { userId: user.id, storeId, isDefault: 1 });
      await add("UserPosition", { userId: user.id, positionId: position.id, isDefault: 1 });
      const start = 7 * 60 + (index % 8) * 30;
      for (const offset of shiftDays(index, todayOffset)) {
        const date = addDays(firstDay, offset);
        await add("WorkSchedule", {
          userId: user.id,
          storeId,
          positionId: position.id,
          date,
          startTime: `${date} ${time(start)}`,
          endTime: `${date} ${time(start + 8 * 60)}`,
          mealStartTime: `${date} ${time(start + 4 * 60)}`,
          mealEndTime: `${date} ${time(start + 4 * 60 + 30)}`,
          isPublished: 1,
          publishedOn: `${addDays(firstDay, -7)} 08:00:00`,
          overrideAvailability: 0,
        });
        schedules += 1;
        if (date === today && storeId === downtown.id) shiftsToday += 1;
      }
    }
    await touchSchema(repos, companyId, now);
  });

  return {
    employees,
    stores,
    schedules,
    shiftsToday,
    sampleEmployees(count) {
      const sample: { id: number; passcode: string }[] = [];
      const step = Math.max(1, Math.floor(employees / stores / count)) * stores;
      for (let index = 0; sample.length < count && index < employees; index += step) {
        const passcode = passcodeOf(index / stores);
        if (passcode) sample.push({ id: ids[index], passcode });
      }
      return sample;
    },
  };
}
