/*
 * Lets a manager read a store's time sheets and act on them: approve a sheet, dismiss a refused
 * punch, or decide a missed-punch request. The handlers hold no rules of their own; they pass the
 * session and the current time or period to a service, which gives back an answer and a list of
 * changes. The three writing routes send the answer first and then announce the changes to the
 * company's live connections.
 */
import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { periodOf } from "../../../../services/periodReads";
import { decideMissedPunch } from "../../../../services/missedPunches";
import { dismissRefusedPunch } from "../../../../services/rejectedPunches";
import { approveTimeSheet } from "../../../../services/timeSheetApprovals";
import { storeTimeSheets } from "../../../../services/timeSheetReads";
import { DateText } from "../queryParts";

/**
 * approved is a required flag, so the same route carries both true and false and a body without it
 * is refused.
 */
const ApprovalBody = Type.Object({
  storeId: Type.Integer({ minimum: 1 }),
  userId: Type.Integer({ minimum: 1 }),
  start: DateText,
  end: DateText,
  approved: Type.Boolean(),
});
type ApprovalBody = Static<typeof ApprovalBody>;
const DismissalParams = Type.Object({ punchId: Type.String({ minLength: 1, maxLength: 100 }) });
/**
 * The 500 character limit matches the one on the reason for a record change.
 */
const DismissalBody = Type.Object({ reason: Type.Optional(Type.String({ maxLength: 500 })) });
type DismissalParams = Static<typeof DismissalParams>;
type DismissalBody = Static<typeof DismissalBody>;
const DecisionParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });
const DecisionBody = Type.Object({ approved: Type.Boolean() });
type DecisionParams = Static<typeof DecisionParams>;
type DecisionBody = Static<typeof DecisionBody>;
const SheetsQuery = Type.Object({ storeId: Type.Integer({ minimum: 1 }), start: DateText, end: DateText });
type SheetsQuery = Static<typeof SheetsQuery>;

/** The time sheets of a store's days, a manager's approval of an employee's time sheet for a week or a pay period, the dismissal of a refused punch, and the decision on a missed-punch request. */
export default async function timeSheetRoutes(app: FastifyInstance) {
  app.get<{ Querystring: SheetsQuery }>("/api/v2/manage/timeSheets", { schema: { querystring: SheetsQuery } }, async (request) => {
    const { storeId, start, end } = request.query;
    // The session goes along with the store id, because this handler makes no access check itself.
    return storeTimeSheets(app.repos, request.session, storeId, periodOf(start, end, ["start", "end"]));
  });

  app.post<{ Body: ApprovalBody }>("/api/v2/manage/approval", { schema: { body: ApprovalBody } }, async (request, reply) => {
    const { storeId, userId, start, end, approved } = request.body;
    const context = { repos: app.repos, session: request.session, now: app.clock() };
    // periodOf runs while the arguments are built, so a period it refuses stops the request before
    // approveTimeSheet is called.
    const outcome = await approveTimeSheet(context, { storeId, userId, period: periodOf(start, end, ["start", "end"]), approved });
    await reply.send(outcome.answer);
    app.live.announce(request.session.companyId, outcome.changes);
  });

  app.post<{ Params: DismissalParams; Body: DismissalBody }>(
    "/api/v2/manage/rejectedPunches/:punchId/dismissal",
    { schema: { params: DismissalParams, body: DismissalBody } },
    async (request, reply) => {
      // A dismissal without a reason reaches the service as an empty text, never as undefined.
      const outcome = await dismissRefusedPunch(app.repos, request.session, request.params.punchId, request.body.reason ?? "", app.clock());
      await reply.send(outcome.answer);
      app.live.announce(request.session.companyId, outcome.changes);
    },
  );

  app.post<{ Params: DecisionParams; Body: DecisionBody }>(
    "/api/v2/manage/missedPunches/:id/decision",
    { schema: { params: DecisionParams, body: DecisionBody } },
    async (request, reply) => {
      const context = { repos: app.repos, session: request.session, now: app.clock() };
      // One call covers both outcomes: approved true or false is passed on, and the path id names
      // the request.
      const outcome = await decideMissedPunch(context, request.params.id, request.body.approved);
      await reply.send(outcome.answer);
      // Reached only when the decision did not throw, so other screens hear of a decision after it
      // is made.
      app.live.announce(request.session.companyId, outcome.changes);
    },
  );
}
