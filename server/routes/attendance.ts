import { Type } from "@fastify/type-provider-typebox";
import { DemoAttendance } from "../../src/models/demo-models";
import { ok } from "../envelope";
import {
  DISTANCE_MAX_METRES,
  LATE_MINUTES_MAX,
  latitudeField,
  longitudeField,
  nonBlankText,
  plainText,
  TEXT_MAX,
  timestampField,
  wholeNumber,
} from "../field-rules";
import { attendanceShape, recordToJson, shapeSchema } from "../record-json";
import { reply } from "./reply-schema";
import type { ResourceRoutes } from "./route-options";
import { withoutId } from "./without-id";

const text = Type.Optional(plainText(TEXT_MAX.name));

const newAttendanceBody = Type.Object({
  userId: text,
  userName: nonBlankText(TEXT_MAX.name),
  userDivision: text,
  officeId: text,
  officeName: plainText(TEXT_MAX.name),
  type: nonBlankText(TEXT_MAX.name),
  timestamp: timestampField,
  status: text,
  isLate: Type.Optional(Type.Boolean()),
  lateMinutes: Type.Optional(wholeNumber(LATE_MINUTES_MAX)),
  latitude: Type.Optional(latitudeField),
  longitude: Type.Optional(longitudeField),
  distance: Type.Optional(wholeNumber(DISTANCE_MAX_METRES)),
  clientVisitInfo: Type.Optional(plainText(TEXT_MAX.note)),
});

export const attendanceRoutes: ResourceRoutes = async (app, { repository, limitWrites }) => {
  app.post(
    "/attendance",
    {
      onRequest: limitWrites,
      schema: { body: newAttendanceBody, response: reply(shapeSchema(attendanceShape)) },
    },
    async (request) => {
      const attendance = await repository.addAttendance(
        request.demoSpace,
        withoutId(DemoAttendance.fromJson(request.body)),
      );
      return ok("Absensi berhasil direkam", recordToJson(attendance, attendanceShape));
    },
  );
};
