import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteContext } from '../lib/context';
import { createSession } from '../lib/auth';
import { sessionContains } from '../lib/dates';
import { listEnvelope } from '../lib/failure';
import { optionalText, requireId, type Params } from '../lib/input';
import { UNMATCHABLE_HASH, verifyPassword } from '../lib/passwords';

interface TeacherRow {
  id: number;
  passwordHash: string;
  instituteId: number;
  email: string;
  firstName: string;
  middleName: string;
  lastName: string;
  doj: string;
  dob: string;
  employeeNo: string;
  barcodePath: string;
  photoPath: string;
}

const INVALID_LOGIN = [{ Message: 'Invalid Username or Password', Status: 0 }];
const MAX_MOBILE_LENGTH = 32;
const MAX_PASSWORD_LENGTH = 256;

/** Sign-in (by mobile number and password, or directly to a chosen institute) and the institute list. */
export default async function sessionRoutes(app: FastifyInstance, { db, now }: RouteContext) {
  const findTeacher =
    db.prepare(`SELECT id, password_hash AS passwordHash, institute_id AS instituteId, email,
      first_name AS firstName, middle_name AS middleName, last_name AS lastName, doj, dob,
      employee_no AS employeeNo, barcode_path AS barcodePath, photo_path AS photoPath
    FROM teachers WHERE mobile = ?`);
  const isMember = db.prepare(
    'SELECT 1 FROM teacher_institutes WHERE teacher_id = ? AND institute_id = ?',
  );
  const sessionsOf = db.prepare(
    'SELECT session_year AS year, start_month AS startMonth FROM academic_sessions WHERE institute_id = ? ORDER BY session_year DESC',
  );
  const institutes = db.prepare(
    'SELECT name AS InstituteName, id AS InstituteId FROM institutes ORDER BY id',
  );

  /** The teacher whose mobile number and password the query carries, or null. */
  async function authenticate(query: Params): Promise<TeacherRow | null> {
    const mobile = optionalText(query, 'contactno') ?? '';
    const password = optionalText(query, 'password') ?? '';
    if (
      mobile === '' ||
      password === '' ||
      mobile.length > MAX_MOBILE_LENGTH ||
      password.length > MAX_PASSWORD_LENGTH
    ) {
      return null;
    }
    const teacher = findTeacher.get(mobile) as TeacherRow | undefined;
    // The password is checked even for an unknown number, so that both take as long.
    const matches = await verifyPassword(password, teacher?.passwordHash ?? UNMATCHABLE_HASH);
    return teacher && matches ? teacher : null;
  }

  function loginReply(teacher: TeacherRow, instituteId: number) {
    const at = now();
    const sessions = sessionsOf.all(instituteId) as { year: number; startMonth: number }[];
    const current = sessions.find((s) => sessionContains(s.year, s.startMonth, at)) ?? sessions[0];
    const token = createSession(db, teacher.id, instituteId, at);
    return listEnvelope([
      {
        AutoTrainerId: teacher.id,
        InstituteId: instituteId,
        Email: teacher.email,
        F_Name: teacher.firstName,
        M_Name: teacher.middleName,
        L_Name: teacher.lastName,
        DOJ: teacher.doj,
        DOB: teacher.dob,
        EmployeeNo: teacher.employeeNo,
        BarcodePath: teacher.barcodePath,
        PhotoPath: teacher.photoPath,
        SessionYear: current?.year ?? 0,
        AS_StartMonth: current?.startMonth ?? 0,
        AuthToken: token,
      },
    ]);
  }

  app.post('/teacher/teacher_login', async (request: FastifyRequest<{ Querystring: Params }>) => {
    const teacher = await authenticate(request.query);
    return teacher ? loginReply(teacher, teacher.instituteId) : INVALID_LOGIN;
  });

  app.post(
    '/teacher/teacher_direct_login',
    async (request: FastifyRequest<{ Querystring: Params }>) => {
      const instituteId = requireId(request.query, 'InstituteId');
      const teacher = await authenticate(request.query);
      if (!teacher || !isMember.get(teacher.id, instituteId)) return INVALID_LOGIN;
      return loginReply(teacher, instituteId);
    },
  );

  app.post('/institutelist.asmx/InstituteLists', async () => [
    { TransactionStatus: 'Success', InstituteLists: institutes.all() },
  ]);
}
