/*
 * Records a check-in for a space and answers with the record as stored. There is no list route:
 * check-ins are read back through the dashboard's `recentAttendance` and its counts. The body goes
 * through the model's `fromJson` and loses its id before the repository takes it.
 */
import { Type } from "@fastify/type-provider-typebox";
import { DemoAttendance } from "../../src/models/demo-models";
import {
  DISTANCE_MAX_METRES,
  LATE_MINUTES_MAX,
  latitudeField,
  longitudeField,
  nonBlankText,
  optionalNote,
  optionalText,
  plainText,
  TEXT_MAX,
  timestampField,
  wholeNumber,
} from "../field-rules";
import { attendanceShape, shapeSchema } from "../record-json";
import { addRoute } from "./record-routes";
import type { ResourceRoutes } from "./route-options";
import { withoutId } from "./without-id";

/**
 * The coordinates may be left out, unlike those of a new office, so a check-in without a position
 * is still accepted. `lateMinutes` and `distance` are bounded whole numbers.
 */
const newAttendanceBody = Type.Object({
  userId: optionalText,
  userName: nonBlankText(TEXT_MAX.name),
  userDivision: optionalText,
  officeId: optionalText,
  officeName: plainText(TEXT_MAX.name),
  type: nonBlankText(TEXT_MAX.name),
  timestamp: timestampField,
  status: optionalText,
  isLate: Type.Optional(Type.Boolean()),
  lateMinutes: Type.Optional(wholeNumber(LATE_MINUTES_MAX)),
  latitude: Type.Optional(latitudeField),
  longitude: Type.Optional(longitudeField),
  distance: Type.Optional(wholeNumber(DISTANCE_MAX_METRES)),
  clientVisitInfo: optionalNote,
});

export const attendanceRoutes: ResourceRoutes = async (app, { repository, limitWrites }) => {
  addRoute(
    app,
    "/attendance",
    {
      body: newAttendanceBody,
      itemSchema: shapeSchema(attendanceShape),
      limitWrites,
      added: "Absensi berhasil direkam",
    },
    (space, body) => repository.addAttendance(space, withoutId(DemoAttendance.fromJson(body))),
  );
};
