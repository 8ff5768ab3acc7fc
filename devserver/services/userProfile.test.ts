/*
 * Tests identity verification, invitations, trading volume with its VIP levels, and the app
 * version check over HTTP. One server serves the whole file, so its users, its market price and
 * its clock carry over from test to test. Tests that need an account therefore make their own, and
 * those that trade set the price first. A few read the server's state directly, to find a user
 * object or to credit funds.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BTC_MARKET_ORDER, startTestServer, type TestServer } from "../testing";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

let accounts = 0;
async function newUser() {
  const email = `profile${++accounts}@example.com`;
  const made = (await t.post("/__dev/users", { email })).data;
  const user = t.server.context.state.users.find((u) => u.uid === made.uid);
  if (!user) throw new Error("no user");
  return { email, token: made.token as string, user };
}

/** A picture stored through the signed upload, as the app sends it. */
async function upload(token: string): Promise<string> {
  // The signature answer holds two addresses: uploadUrl takes the bytes, and accessUrl is what the
  // identity forms later name as the picture.
  const sign = (await t.get("/lorq-user/file/upload/sign/jpg", { token })).data;
  const put = await fetch(sign.uploadUrl, {
    method: "PUT",
    headers: { "content-type": "image/jpeg" },
    body: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
  });
  expect(put.status).toBe(200);
  return sign.accessUrl;
}

const lv1 = {
  type: 1,
  realName: "Ann Lee",
  idNumber: "X1",
  birthday: "1990-01-02",
  countryName: "China",
  countryId: 86,
};

describe("identity verification", () => {
  it("puts each level under review until the dev control decides, and refuses levels out of order", async () => {
    const { email, token } = await newUser();
    // Read anew after each step. authLevel is the level last submitted; auditStatus is 0 before
    // any submission, 1 under review, 2 approved and 3 rejected.
    const state = async () => (await t.post("/lorq-user/kyc/lv1/detail", undefined, { token })).data;
    const review = (decision: string, remark?: string) =>
      t.post("/__dev/kyc", { account: email, decision, ...(remark ? { remark } : {}) });
    expect(await state()).toMatchObject({ authLevel: 0, auditStatus: 0 });

    expect((await t.post("/lorq-user/kyc/lv1/submit", lv1, { token })).code).toBe(200);
    expect(await state()).toMatchObject({ authLevel: 1, auditStatus: 1, type: 1 });
    // While a level is under review the same form can't be sent again.
    expect((await t.post("/lorq-user/kyc/lv1/submit", lv1, { token })).code).toBe(403);

    // Level 2 needs real uploads: both sides of an identity card.
    const front = await upload(token);
    // One picture is real and one address is invented, so the refusal shows that both sides are
    // checked.
    const made = { positiveImg: front, negativeImg: "https://example.com/files/made-up.jpg" };
    expect((await t.post("/lorq-user/kyc/lv2/submit", made, { token })).code).toBe(400);
    const both = { positiveImg: front, negativeImg: await upload(token) };
    // Level 2 is accepted while level 1 is still under review: no decision was made in between.
    expect((await t.post("/lorq-user/kyc/lv2/submit", both, { token })).code).toBe(200);
    expect(await state()).toMatchObject({ authLevel: 2, auditStatus: 1 });
    expect((await t.post("/lorq-user/kyc/lv2/submit", both, { token })).code).toBe(403);

    expect((await review("reject", "The photo is blurred")).data).toEqual({ authLevel: 2, auditStatus: 3 });
    expect(await state()).toMatchObject({ authLevel: 2, auditStatus: 3, remark: "The photo is blurred" });
    // The rejection has settled the submission, so nothing is waiting for a decision and an
    // approval conflicts.
    expect((await review("approve")).code).toBe(409);
    const proof = await upload(token);
    const address = {
      countryOfResidence: 86,
      countryOfResidenceName: "China",
      province: "GD",
      city: "SZ",
      postalCode: "518000",
      address: "1 Road",
      addressProof: proof,
      addressAuthType: 11,
    };
    // The form is in order, as the same one passes later; it is refused because level 2 stands
    // rejected.
    expect((await t.post("/lorq-user/kyc/lv3/submit", address, { token })).code).toBe(403);

    expect((await t.post("/lorq-user/kyc/lv2/submit", both, { token })).code).toBe(200);
    // Sending the form again clears the remark of the earlier rejection.
    expect((await state()).remark).toBeNull();
    await review("approve");
    // Level 2 is approved by now, so the 400 comes from the invented proof address and not from
    // the order of levels.
    const made3 = { ...address, addressProof: "https://placeholder.example/addressCertUrl" };
    expect((await t.post("/lorq-user/kyc/lv3/submit", made3, { token })).code).toBe(400);
    expect((await t.post("/lorq-user/kyc/lv3/submit", address, { token })).code).toBe(200);
    expect(await state()).toMatchObject({ authLevel: 3, auditStatus: 1 });
    await review("approve");
    expect(await state()).toMatchObject({ authLevel: 3, auditStatus: 2 });
    // With level 3 approved the basic data can no longer be changed, whereas the next test changes
    // it after a rejected level 2.
    expect((await t.post("/lorq-user/kyc/lv1/update", lv1, { token })).code).toBe(403);
  });

  it("a change of the basic data puts level 1 under review again and voids a rejected level 2", async () => {
    const { email, token } = await newUser();
    await t.post("/lorq-user/kyc/lv1/submit", lv1, { token });
    await t.post("/__dev/kyc", { account: email, decision: "approve" });
    const both = { positiveImg: await upload(token), negativeImg: await upload(token) };
    await t.post("/lorq-user/kyc/lv2/submit", both, { token });
    await t.post("/__dev/kyc", { account: email, decision: "reject" });
    // The type changes along with the name, and it decides which pictures level 2 wants: two for
    // type 1, one for type 2.
    const changed = { ...lv1, type: 2, realName: "Ann B. Lee" };
    expect((await t.post("/lorq-user/kyc/lv1/update", changed, { token })).code).toBe(200);
    // The level drops from 2 back to 1 and is under review, though level 1 had been approved
    // before.
    expect((await t.post("/lorq-user/kyc/lv1/detail", undefined, { token })).data).toMatchObject({
      authLevel: 1,
      auditStatus: 1,
      type: 2,
    });
    expect((await t.post("/lorq-user/kyc/lv1/get", undefined, { token })).data).toMatchObject({
      realName: "Ann B. Lee",
      type: 2,
    });
    // A passport has one side only.
    const passport = { positiveImg: await upload(token), negativeImg: null };
    expect((await t.post("/lorq-user/kyc/lv2/submit", passport, { token })).code).toBe(200);
  });

  it("lists a withdrawal allowance for every position 0 to 3", async () => {
    const { token } = await newUser();
    const rows = (await t.post("/lorq-user/kyc/config/list", undefined, { token })).data;
    // The order matters: the row at index n belongs to position n.
    expect(rows.map((r: { times: number }) => r.times)).toEqual([1, 3, 10, -1]);
  });
});

describe("invitations", () => {
  it("counts the users registered with the invite code, newest first", async () => {
    const inviter = await newUser();
    const code = (await t.get("/lorq-user/my/invite", { token: inviter.token })).data.inviteCode;
    // Both users go through the public registration, from check to sent code, verification and
    // final request.
    for (const n of [1, 2]) {
      const email = `invited${n}@example.com`;
      // The invitation code is sent in lower case here and must still count for the inviter.
      const check = await t.post("/lorq-user/register/check", {
        registerType: "EMAIL",
        username: email,
        password: "a".repeat(64),
        inviteCode: code.toLowerCase(),
        bizId: null,
      });
      await t.post("/lorq-user/send/verifyCode", {
        bizId: check.data.bizId,
        method: "EMAIL",
        authBizEnum: "REGISTER",
      });
      await t.post("/lorq-user/verify", {
        bizId: check.data.bizId,
        authBizEnum: "REGISTER",
        verifyInfos: [{ authMethod: "EMAIL", verifyCode: await t.lastCode(email) }],
      });
      const done = await t.post("/lorq-user/register", {
        registerType: "EMAIL",
        username: email,
        password: "a".repeat(64),
        inviteCode: code,
        bizId: check.data.bizId,
      });
      expect(done.code).toBe(200);
      // A second between the two registrations gives them different creation times, so newest
      // first has just one right answer.
      t.advance(1000);
    }
    const summary = (await t.get("/lorq-user/my/invite", { token: inviter.token })).data;
    expect(summary).toMatchObject({ inviteNum: 2, todayInviteNum: 2, commissionTotal: "0" });
    const list = (
      await t.post("/lorq-user/my/invite/user/page", { page: 1, size: 10 }, { token: inviter.token })
    ).data;
    expect(list.total).toBe(2);
    // New users are added at the end of the state's list, so the last two are the invited ones,
    // oldest first; reversed, they give the expected order.
    const uids = t.server.context.state.users.slice(-2).map((u) => u.uid);
    expect(list.records.map((r: { uid: number }) => r.uid)).toEqual(uids.reverse());
    expect(typeof list.records[0].createTime).toBe("string");
  });
});

describe("VIP level and trading volume", () => {
  const DAY = 24 * 3600 * 1000;

  it("reads the level, the window's totals and the daily volumes from the user's trades", async () => {
    const { email, token, user } = await newUser();
    await t.post("/__dev/market/price", { coin: "BTC", price: 50000 });
    const ledger = t.server.context.state.ledger;
    // Written straight into the ledger, it covers the two spot orders of 60000 and 40000 USDT.
    ledger.credit(user.id, "SPOT", "USDT", "100000", "deposit");
    const spot = (orderTotal: number) =>
      t.post(
        "/lorq-spot/order/openOrder",
        { orderTotal, orderType: 1, commissionType: 1, coinsId: "1", orderSymbolBaseType: 0 },
        { token },
      );
    expect((await spot(60000)).code).toBe(200);
    // The day between the orders puts them on separate dates and leaves the first outside the
    // half-day window asked for below.
    t.advance(DAY);
    expect((await spot(40000)).code).toBe(200);
    // 0.5 BTC long at market: 25000 USDT of contract volume.
    const long = await t.post(
      "/lorq-contract-new/contractEntrust/add",
      { ...BTC_MARKET_ORDER, entrustPrice: 1, entrustAmount: 0.5 },
      { token },
    );
    expect(long.code).toBe(200);
    // A resting limit order holds its funds and is no volume until it fills.
    const resting = await t.post(
      "/lorq-spot/order/openOrder",
      {
        orderPrice: 100,
        orderNumber: 1,
        orderType: 1,
        commissionType: 2,
        coinsId: "1",
        orderSymbolBaseType: 1,
      },
      { token },
    );
    // Had this order of 1 at 100 counted as volume, the total below would be 125100 instead of
    // 125000.
    expect(resting.code).toBe(200);
    const now = t.server.context.now();
    // The window covers the last half day, so it holds the 40000 spot order and the 25000 contract
    // order but not the 60000 of the day before.
    const body = { startTime: now - DAY / 2, endTime: now };
    const level = (await t.post("/lorq-user/levelUpRules/getUserLevelUpRules", body, { token })).data;
    // The level's total ignores the window: 60000 + 40000 + 25000 = 125000. Level 1 runs from
    // 100000 to 500000, so 375000 is missing for level 2.
    expect(level).toMatchObject({
      level: 1,
      nextLevel: 2,
      total: "125000",
      nextTotal: "375000",
      spotTotal: "40000",
      contractTotal: "25000",
    });
    expect(level.levelLogo).toMatch(/lorq-user\/static\/vip\/level-1\.svg$/);
    // The logo address has to lead to a real picture, and it is fetched without a token.
    const badge = await fetch(level.levelLogo);
    expect(badge.headers.get("content-type")).toBe("image/svg+xml");
    expect((await t.get("/lorq-user/user/detail", { token })).data).toMatchObject({
      appUserStatus: { vipLevel: 1 },
      nextTotal: "375000",
    });

    const week = { page: 1, pageSize: 10, startTime: now - 7 * DAY, endTime: now };
    const spotDays = (await t.post("/lorq-user/levelUpRules/getTotalbyTime", { ...week, type: 2 }, { token }))
      .data;
    // One row a day, the latest day first, and type 2 counts spot trades only.
    expect(spotDays.map((d: { amount: string }) => d.amount)).toEqual(["40000", "60000"]);
    expect(spotDays[0].orderDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const futures = (await t.post("/lorq-user/levelUpRules/getTotalbyTime", { ...week, type: 1 }, { token }))
      .data;
    // Type 1 counts contracts, which were traded on a single day.
    expect(futures).toHaveLength(1);

    // Trades older than 30 days no longer count for the level.
    t.advance(31 * DAY);
    // A new login gives a token whose lifetime starts after the jump in time.
    const later = (await t.post("/__dev/login", { account: email })).data.token;
    expect(
      (await t.post("/lorq-user/levelUpRules/getUserLevelUpRules", {}, { token: later })).data,
    ).toMatchObject({
      level: 0,
      total: "0",
      nextTotal: "100000",
    });
  });

  it("counts a position's closes as contract volume, as a spot sale counts", async () => {
    const { token } = await newUser();
    // The price is shared server state, so it is set here instead of relying on what an earlier
    // test left.
    await t.post("/__dev/market/price", { coin: "BTC", price: 50000 });
    const open = await t.post(
      "/lorq-contract-new/contractEntrust/add",
      { ...BTC_MARKET_ORDER, entrustPrice: 1, entrustAmount: 0.1 },
      { token },
    );
    expect(open.code).toBe(200);
    // Moving the price before the close makes volume at the closing price differ from volume at
    // the entry price.
    await t.post("/__dev/market/price", { coin: "BTC", price: 52000 });
    const id = (await t.get("/lorq-contract-new/contractDepot/pushList", { token })).data[0].id;
    const close = (body: Record<string, unknown>) =>
      t.post("/lorq-contract-new/contractDepot/marketCloseDepot", { depotId: id, ...body }, { token });
    // Half (2500 USDT at the entry price) at 52000: 2600 USDT traded; the rest at 45000: 2250.
    expect((await close({ type: 0, closeAmount: 2500, requestType: 0, market: 1 })).code).toBe(200);
    await t.post("/__dev/market/price", { coin: "BTC", price: 45000 });
    expect((await close({ type: 1 })).code).toBe(200);
    const now = t.server.context.now();
    const body = { startTime: now - DAY, endTime: now };
    const level = (await t.post("/lorq-user/levelUpRules/getUserLevelUpRules", body, { token })).data;
    // The opening trade counts 0.1 x 50000 = 5000, and the two closes add 2600 and 2250, which
    // makes 9850.
    expect(level.contractTotal).toBe("9850");
    const days = (
      await t.post(
        "/lorq-user/levelUpRules/getTotalbyTime",
        { ...body, page: 1, pageSize: 10, type: 1 },
        { token },
      )
    ).data;
    expect(days.map((d: { amount: string }) => d.amount)).toEqual(["9850"]);
  });

  it("rules name each level by its number, lowest first", async () => {
    const rules = (await t.get("/lorq-user/levelUpRules/getLevelUpRulesList")).data;
    // The list starts at level 0, so the index of a rule equals its level and rules[1] below is
    // level 1.
    expect(rules.map((r: { id: string }) => r.id)).toEqual(["0", "1", "2", "3", "4"]);
    expect(rules[1]).toMatchObject({ minTransactionVolume: "100000", maxTransactionVolume: "500000" });
  });
});

describe("app version", () => {
  // Version parts compare as numbers: 1.0.10 is newer than 1.0.2, though as plain text it would
  // sort before it and be reported as outdated.
  it.each([
    ["1.0.1", 1],
    ["1.0.2", 0],
    ["1.0.10", 0],
  ])("installed %s: lastVersion %i", async (installed, expected) => {
    const answer = await t.post(
      "/lorq-user/app/version",
      { clientType: "Android" },
      { headers: { "x-app-version": installed } },
    );
    expect(answer.data.lastVersion).toBe(expected);
  });
});
