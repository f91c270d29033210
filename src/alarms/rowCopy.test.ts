import { describe, expect, it } from "vitest";
import { NodeSqlOpener } from "../platform/fake/nodeSqlite";
import { openAlarmDatabase } from "./alarmDatabase";
import type { AlarmRow } from "./alarmRow";
import { withRowCopy } from "./rowCopy";

const seven: AlarmRow = { time: { hour: 7, minute: 0 }, days: [1, 2], enabled: true, body: "Work" };
const nine: AlarmRow = { time: { hour: 9, minute: 30 }, days: [6], enabled: true, body: "" };

async function setup(fail = false) {
  const { database } = await openAlarmDatabase(new NodeSqlOpener());
  const kept: string[] = [];
  const copied = withRowCopy(database, {
    keepRowCopy: async (text) => {
      if (fail) throw new Error("refused");
      kept.push(text);
    },
  });
  const times = (i: number) =>
    (JSON.parse(kept[i] ?? "{}") as { rows: { hour: number; minute: number }[] }).rows.map(
      (r) => `${r.hour}:${r.minute}`,
    );
  return { database, copied, kept, times };
}

describe("the row copy the phone arms from", () => {
  it("follows each write: first without the rows it touches, then as stored", async () => {
    const { copied, kept, times } = await setup();
    await copied.writeRows([seven, nine]);
    expect(times(0)).toEqual([]);
    expect(times(1)).toEqual(["7:0", "9:30"]);
    await copied.replaceRow(seven.time, { ...seven, time: { hour: 8, minute: 0 } });
    // Closed in between, the copy would arm neither time, never the one removed.
    expect(times(2)).toEqual(["9:30"]);
    expect(times(3).sort()).toEqual(["8:0", "9:30"]);
    await copied.deleteRow(nine.time);
    // Gone from the copy before it is gone from the file; the same afterwards is not written again.
    expect(times(4)).toEqual(["8:0"]);
    expect(kept.length).toBe(5);
    await copied.writeRow({ ...nine, skip: { year: 2025, month: 3, day: 8 } });
    expect(JSON.parse(kept.at(-1) ?? "")).toEqual({
      version: 1,
      rows: [
        { hour: 8, minute: 0, days: [1, 2], enabled: true, title: "Work" },
        { hour: 9, minute: 30, days: [6], enabled: true, title: "", skip: "2025-03-08" },
      ],
    });
  });

  it("is written whole by a full read (a start, a recovery), once while nothing changes", async () => {
    const { database, copied, kept, times } = await setup();
    await database.writeRows([seven, nine]);
    await copied.readAllRows();
    await copied.readAllRows();
    expect(kept.length).toBe(1);
    expect(times(0)).toEqual(["7:0", "9:30"]);
  });

  it("never fails or blocks the database write when the copy is refused", async () => {
    const { copied, database } = await setup(true);
    await copied.writeRow(seven);
    expect(await database.readAllRows()).toEqual([seven]);
  });
});
