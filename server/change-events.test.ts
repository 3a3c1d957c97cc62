/*
 * Exercises the in-process bus and the parser of messages between instances, with no server or
 * database. The bus test publishes without awaiting, lets the event loop turn once, then compares
 * what each space's listener collected. Both stages share one bus and one record, so the second
 * builds on the first.
 */
import { describe, expect, it } from "vitest";
import { type ChangeKind, localChangeBus, parseChangeMessage } from "./change-events";

describe("the in-process change bus", () => {
  it("merges the changes of one moment into one event per space, a reset covering the rest", async () => {
    const bus = localChangeBus();
    const heard: Record<string, (readonly ChangeKind[])[]> = { alpha: [], beta: [] };
    bus.subscribe("alpha", (kinds) => heard.alpha!.push(kinds));
    const stopBeta = bus.subscribe("beta", (kinds) => heard.beta!.push(kinds));

    void bus.publish("alpha", ["attendance", "dashboard"]);
    void bus.publish("alpha", ["assets", "dashboard"]);
    void bus.publish("beta", ["branding"]);
    void bus.publish("beta", ["all"]);
    // The batch goes out on process.nextTick, which runs before setImmediate, so both deliveries
    // are done here. "dashboard", published twice, keeps its first place in the merged set.
    await new Promise((resolve) => setImmediate(resolve));
    expect(heard).toEqual({
      alpha: [["attendance", "dashboard", "assets"]],
      beta: [["all"]],
    });

    // Unsubscribed before the flush, so "drops" is sent but reaches no listener.
    stopBeta();
    void bus.publish("beta", ["drops"]);
    // Closing sends what is still pending.
    void bus.publish("alpha", ["offices"]);
    await bus.close();
    expect(heard.alpha).toEqual([["attendance", "dashboard", "assets"], ["offices"]]);
    expect(heard.beta).toHaveLength(1);
  });
});

describe("messages between instances", () => {
  it.each([
    [
      '{"space":"alpha","kinds":["attendance","dashboard"]}',
      { space: "alpha", kinds: ["attendance", "dashboard"] },
    ],
    // Kinds this version does not know are left out, and a message of none is dropped.
    ['{"space":"","kinds":["all","records"]}', { space: "", kinds: ["all"] }],
    ['{"space":"alpha","kinds":["records"]}', undefined],
    ['{"space":1,"kinds":["all"]}', undefined],
    ['{"space":"alpha","kinds":"all"}', undefined],
    ["null", undefined],
    ["not json", undefined],
  ])("%s is read as %j", (text, message) => {
    // Malformed text must give undefined, not throw.
    expect(parseChangeMessage(text)).toEqual(message);
  });
});
