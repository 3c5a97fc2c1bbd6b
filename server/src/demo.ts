/**
 * The demo teachers of the seeded school. Their password is the setting
 * DEMO_TEACHER_PASSWORD ("teach123" when it is not set).
 */
export const DEMO_PASSWORD = process.env.DEMO_TEACHER_PASSWORD || 'teach123';

export const DEMO_TEACHERS = [
  {
    id: 101,
    mobile: '9876543210',
    institutes: [1, 2],
    email: 'priya.nair@greenfield.example',
    firstName: 'Priya',
    middleName: '',
    lastName: 'Nair',
    doj: '15/06/2018',
    dob: '12/03/1988',
    employeeNo: 'GPS-T-0101',
  },
  {
    id: 102,
    mobile: '9123456780',
    institutes: [1],
    email: '',
    firstName: 'Rahul',
    middleName: 'Kumar',
    lastName: 'Mehta',
    doj: '01/07/2021',
    dob: '23/09/1990',
    employeeNo: 'GPS-T-0102',
  },
] as const;

/** The teacher to sign in with (teaches at both institutes). */
export const DEMO_TEACHER = { mobile: DEMO_TEACHERS[0].mobile, password: DEMO_PASSWORD };
