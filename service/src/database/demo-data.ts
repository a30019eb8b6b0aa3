/*
 * Holds the fixed plan from which the demo stores are seeded: their settings, opening ranges,
 * bookings and a pool of visitor names. Bookings are placed relative to the current slot rather
 * than at clock times, so the same plan gives past, running and coming visits whenever the demo
 * starts. The stores differ on purpose-relevant settings such as whether people are counted, slot
 * length and required visitor details. The plan is plain data; the seeder turns it into rows.
 */
import { BookingStatus } from '../../../app/src/contract';

export interface DemoRange {
  readonly title: string;
  readonly subText: string;
  /**
   * Store time as HH:MM. The end may be '24:00', which becomes minute 1440, the largest the schema
   * accepts.
   */
  readonly start: string;
  readonly end: string;
}

/** One booking of the demo plan, placed `slot` slots after the current (or next) slot of today. */
export interface DemoBooking {
  /**
   * 0 is the current or next slot and -1 the one before it. An offset that falls outside today's
   * slots is skipped, so early in the day the negative ones drop out.
   */
  readonly slot: number;
  readonly status: bigint;
  /**
   * Used for seats and people only where the store counts people; elsewhere the booking takes one
   * seat and stores a count of 0.
   */
  readonly people: number;
  readonly purpose?: string;
}

export interface DemoStore {
  readonly orgId: bigint;
  readonly detailsId: bigint;
  /**
   * List order becomes the stored position. The seeder looks for the types `name` and `email` here
   * and leaves those fields blank in its bookings when they are not asked for.
   */
  readonly requiredUserInfo: readonly (readonly [label: string, type: string])[];
  readonly storeId: bigint;
  readonly storeName: string;
  /**
   * Must differ between stores: the insert skips an id that exists already, which would leave the
   * second store without a configuration.
   */
  readonly configurationId: bigint;
  readonly peopleCounted: boolean;
  /**
   * Also the largest party used when the last slot is filled up.
   */
  readonly maxPeople: number;
  readonly perUserPerDay: number;
  readonly advanceDays: number;
  /**
   * The schema accepts 5 to 1440.
   */
  readonly slotMinutes: number;
  /**
   * Counted in seats, for each slot. Planned bookings are not checked against it, so a plan has to
   * stay within it by itself.
   */
  readonly capacity: number;
  readonly ranges: readonly DemoRange[];
  /**
   * The first five digits of each demo mobile number; a five-digit running number follows.
   * Different prefixes keep the visitors of the stores apart.
   */
  readonly mobilePrefix: string;
  /**
   * The position in this list sets a booking's name, mobile number and time offsets, so inserting
   * an entry in the middle shifts those after it.
   */
  readonly bookings: readonly DemoBooking[];
  /**
   * Whether bookings fill the day's last slot to its capacity, so that "This slot is full." can be
   * tried: that slot stays bookable until the day ends, whatever the time of the demo.
   */
  readonly fillsLastSlot: boolean;
}

const { BOOKED, CANCELLED, CHECKED_IN, CHECKED_OUT } = BookingStatus;

/** The slot of today that is going on (or comes next) gets more than 20 bookings. */
function busySlot(): DemoBooking[] {
  // 6 + 3 + 2 + 12 makes 23 bookings, of which 21 are not cancelled.
  const statuses = [
    ...Array<bigint>(6).fill(CHECKED_IN),
    ...Array<bigint>(3).fill(CHECKED_OUT),
    ...Array<bigint>(2).fill(CANCELLED),
    ...Array<bigint>(12).fill(BOOKED),
  ];
  // Every third booking, from index 1 on, is for two people. Seven of those are not cancelled, so
  // the slot takes 21 + 7 = 28 seats, which leaves room in a capacity of 50.
  return statuses.map((status, index) => ({
    slot: 0,
    status,
    people: index % 3 === 1 ? 2 : 1,
    ...(index % 4 === 0 ? { purpose: 'Product pickup' } : {}),
  }));
}

export const DEMO_STORES: readonly DemoStore[] = [
  {
    orgId: 14n,
    detailsId: 1n,
    requiredUserInfo: [
      ['Name', 'name'],
      ['Email', 'email'],
      ['Mobile Number', 'mobile_no'],
    ],
    storeId: 77677n,
    storeName: 'Tesk Chennai',
    configurationId: 5n,
    peopleCounted: true,
    maxPeople: 5,
    perUserPerDay: 2,
    advanceDays: 7,
    slotMinutes: 60,
    capacity: 50,
    // Open round the clock, so that the demo always has passed and upcoming slots today.
    ranges: [
      { title: 'Night', subText: '12 AM to 6 AM', start: '00:00', end: '06:00' },
      { title: 'Morning', subText: '6 AM to 12 PM', start: '06:00', end: '12:00' },
      { title: 'Afternoon', subText: '12 PM to 6 PM', start: '12:00', end: '18:00' },
      { title: 'Evening', subText: '6 PM to 12 AM', start: '18:00', end: '24:00' },
    ],
    mobilePrefix: '98400',
    bookings: [
      { slot: -2, status: CHECKED_OUT, people: 2, purpose: 'Returns' },
      { slot: -2, status: CHECKED_OUT, people: 1 },
      { slot: -2, status: CANCELLED, people: 1 },
      { slot: -2, status: BOOKED, people: 1 },
      { slot: -1, status: CHECKED_OUT, people: 3 },
      { slot: -1, status: CHECKED_IN, people: 2, purpose: 'Service enquiry' },
      { slot: -1, status: BOOKED, people: 1 },
      { slot: -1, status: CANCELLED, people: 2 },
      ...busySlot(),
      { slot: 1, status: BOOKED, people: 2 },
      { slot: 1, status: BOOKED, people: 1, purpose: 'Store visit' },
      { slot: 1, status: BOOKED, people: 4 },
      { slot: 1, status: CANCELLED, people: 1 },
      { slot: 2, status: BOOKED, people: 1 },
      { slot: 2, status: BOOKED, people: 3 },
    ],
    fillsLastSlot: true,
  },
  {
    orgId: 364n,
    detailsId: 2n,
    requiredUserInfo: [
      ['Name', 'name'],
      ['Mobile Number', 'mobile_no'],
    ],
    storeId: 3640n,
    storeName: 'Velachery Express',
    configurationId: 36n,
    peopleCounted: false,
    maxPeople: 1,
    perUserPerDay: 1,
    advanceDays: 3,
    slotMinutes: 30,
    capacity: 8,
    ranges: [
      { title: 'Morning', subText: '9 AM to 12 PM', start: '09:00', end: '12:00' },
      { title: 'Afternoon', subText: '12 PM to 4 PM', start: '12:00', end: '16:00' },
      { title: 'Evening', subText: '4 PM to 9 PM', start: '16:00', end: '21:00' },
    ],
    mobilePrefix: '98410',
    bookings: [
      { slot: -1, status: CHECKED_OUT, people: 1 },
      { slot: -1, status: CHECKED_IN, people: 1 },
      { slot: -1, status: CANCELLED, people: 1 },
      { slot: -1, status: BOOKED, people: 1 },
      { slot: 0, status: CHECKED_IN, people: 1 },
      { slot: 0, status: BOOKED, people: 1 },
      { slot: 0, status: BOOKED, people: 1 },
      { slot: 1, status: BOOKED, people: 1 },
      { slot: 1, status: BOOKED, people: 1 },
      { slot: 1, status: CANCELLED, people: 1 },
    ],
    fillsLastSlot: false,
  },
  {
    orgId: 52n,
    detailsId: 3n,
    requiredUserInfo: [],
    storeId: 5201n,
    storeName: 'Adyar Corner',
    configurationId: 52n,
    peopleCounted: true,
    maxPeople: 3,
    perUserPerDay: 3,
    advanceDays: 14,
    slotMinutes: 60,
    capacity: 12,
    ranges: [
      { title: 'Morning', subText: '10 AM to 1 PM', start: '10:00', end: '13:00' },
      { title: 'Evening', subText: '4 PM to 8 PM', start: '16:00', end: '20:00' },
    ],
    mobilePrefix: '98420',
    bookings: [
      { slot: 0, status: CHECKED_IN, people: 2 },
      { slot: 0, status: BOOKED, people: 3 },
      { slot: 1, status: BOOKED, people: 1 },
    ],
    fillsLastSlot: false,
  },
];

/**
 * Reused in turn: with 30 names, booking 30 gets the first name again but a mobile number of its
 * own. The single space in each name becomes the dot in the e-mail address.
 */
export const DEMO_NAMES: readonly string[] = [
  'Priya Raman',
  'Arun Kumar',
  'Lakshmi Narayanan',
  'Karthik Subramanian',
  'Divya Srinivasan',
  'Vignesh Murali',
  'Meena Krishnan',
  'Suresh Babu',
  'Anitha Rajesh',
  'Ganesh Venkatesh',
  'Kavya Sundaram',
  'Rahul Iyer',
  'Deepa Mohan',
  'Prakash Natarajan',
  'Revathi Balaji',
  'Senthil Kumar',
  'Nandhini Ravi',
  'Harish Chandran',
  'Swathi Gopal',
  'Manoj Pillai',
  'Janani Ramesh',
  'Ashok Selvam',
  'Pooja Shankar',
  'Vijay Anand',
  'Sangeetha Mani',
  'Bala Murugan',
  'Keerthana Vel',
  'Dinesh Raja',
  'Shalini Arul',
  'Naveen Prabhu',
];
