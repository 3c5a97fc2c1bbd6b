/*
 * Answers the dashboard's request for an institute's holidays, after checking that the session may
 * read that institute, with the dates turned from ISO into day-first form.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../lib/context';
import { assertInstitute, requireSession } from '../lib/auth';
import { dmyFromIso } from '../lib/dates';
import { listEnvelope } from '../lib/failure';
import { requireId, type Params } from '../lib/input';

/** The school's holiday list that the dashboard asks for. */
export default async function holidayRoutes(app: FastifyInstance, { db }: RouteContext) {
  // ISO dates sort by time even as text, so the ordering must happen here, before they are
  // reformatted. Holidays starting on the same day are ordered by id.
  const holidays = db.prepare<[number], { remark: string; fromDate: string; toDate: string }>(
    'SELECT remark, from_date AS fromDate, to_date AS toDate FROM holidays WHERE institute_id = ? ORDER BY from_date, id',
  );

  app.post<{ Querystring: Params }>(
    '/attendance/getholiday_list',
    { onRequest: requireSession(db) },
    async (request) => {
      const instituteId = requireId(request.query, 'InstituteId');
      assertInstitute(request, instituteId);
      const rows = holidays.all(instituteId);
      return listEnvelope(
        rows.map((h) => ({
          Remark: h.remark,
          FromDate: dmyFromIso(h.fromDate),
          ToDate: dmyFromIso(h.toDate),
        })),
      );
    },
  );
}
