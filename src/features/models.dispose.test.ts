/*
 * Builds each listed model, attaches a listener to every notifier found on it, disposes it and
 * checks that no listener remains. The table holds factories rather than instances, so a model is
 * created inside its test, after the test world is in place. A last check looks at the disposed
 * model for notifiers that are still open.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { notifiersOf, notifiersStillOpen } from "../base/testing/owned";
import { createTestWorld, type TestWorld } from "../shared/user/testing";
import { AccountModel } from "./account/AccountModel";
import { LogoutPageModel } from "./account/LogoutPageModel";
import { AddressApi } from "./address/AddressApi";
import { AddressUpdateViewModel } from "./address/AddressUpdateViewModel";
import { AddressViewModel } from "./address/AddressViewModel";
import { BalanceTimeViewModel } from "./balance-time/BalanceTimeViewModel";
import { CertificationModel } from "./certificate/CertificationModel";
import { ParentsCertificationModel } from "./certificate/ParentsCertificationModel";
import { ContactViewModel } from "./help/contact/ContactViewModel";
import { FAQViewModel } from "./help/faq/FAQViewModel";
import { InstructionViewModel } from "./help/instructions/InstructionViewModel";
import { HomeViewModel } from "./home/HomeViewModel";
import { OrderListViewModel } from "./orders/OrderListViewModel";
import { PaySettingViewModel } from "./pay-setting/PaySettingViewModel";
import { PlayingViewModel } from "./playing/PlayingViewModel";

let world: TestWorld;
beforeEach(() => {
  // Runs before the factory is called, so models are constructed with this test's world already
  // set up.
  world = createTestWorld();
});
afterEach(() => world.dispose());

// Every model a page makes (and a playing model of its own), as the page makes it.
const MODELS: [string, () => { dispose(): void }][] = [
  ["AccountModel", () => new AccountModel()],
  ["LogoutPageModel", () => new LogoutPageModel()],
  ["AddressViewModel", () => new AddressViewModel(new AddressApi())],
  ["AddressUpdateViewModel", () => new AddressUpdateViewModel(new AddressApi())],
  ["BalanceTimeViewModel", () => new BalanceTimeViewModel()],
  ["CertificationModel", () => new CertificationModel()],
  ["ParentsCertificationModel", () => new ParentsCertificationModel()],
  ["ContactViewModel", () => new ContactViewModel()],
  ["FAQViewModel", () => new FAQViewModel()],
  ["InstructionViewModel", () => new InstructionViewModel()],
  ["HomeViewModel", () => new HomeViewModel()],
  ["OrderListViewModel", () => new OrderListViewModel()],
  ["PaySettingViewModel", () => new PaySettingViewModel()],
  ["PlayingViewModel", () => PlayingViewModel._internal()],
];

describe("a disposed model", () => {
  it.each(MODELS)("%s frees every notifier it holds", (_name, make) => {
    const model = make();
    // Collected before dispose(), so the same notifiers can be examined afterwards.
    const notifiers = notifiersOf(model);
    // Guards against an empty pass: with no notifiers found, the listener check below would
    // succeed without testing anything.
    expect(notifiers).not.toEqual([]);
    // Gives each notifier at least one listener; otherwise a count of zero after dispose() would
    // prove nothing.
    for (const [, notifier] of notifiers) notifier.addListener(() => {});
    model.dispose();
    // Compares names instead of counts, so a failure lists exactly which notifiers kept their
    // listeners.
    expect(notifiers.filter(([, n]) => n.listenerCount > 0).map(([name]) => name)).toEqual([]);
    // Nothing that comes later keeps it either.
    expect(notifiersStillOpen(model)).toEqual([]);
  });
});
