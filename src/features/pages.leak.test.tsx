/*
 * Renders each listed page in a fresh, signed-in test world, lets it load, unmounts it, and checks
 * that the model it made was disposed exactly once and not earlier. A table pairs a function that
 * builds the page with the class of its model. The page creates its model itself and the test
 * never holds the instance, so the check watches `dispose` on the class prototype instead. The
 * variable `world` is shared by the hooks and the test body, and is replaced before each test.
 */
import { act } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestWorld, type TestWorld } from "../shared/user/testing";
import { renderPage } from "../ui/testing/render-page";
import { AccountModel } from "./account/AccountModel";
import AccountPage from "./account/AccountPage.page";
import LogoutPage from "./account/LogoutPage.page";
import { LogoutPageModel } from "./account/LogoutPageModel";
import LogoutResultPage from "./account/LogoutResultPage.page";
import AddressPage from "./address/AddressPage.page";
import AddressUpdatePage from "./address/AddressUpdatePage.page";
import { AddressUpdateViewModel } from "./address/AddressUpdateViewModel";
import { AddressViewModel } from "./address/AddressViewModel";
import { fakeAddressGateway } from "./address/testing";
import BalanceTimePage from "./balance-time/BalanceTimePage.page";
import { BalanceTimeViewModel } from "./balance-time/BalanceTimeViewModel";
import CertificatePage from "./certificate/CertificatePage.page";
import { CertificationModel } from "./certificate/CertificationModel";
import ParentsCertificatePage from "./certificate/ParentsCertificatePage.page";
import { ParentsCertificationModel } from "./certificate/ParentsCertificationModel";
import Contact from "./help/contact/Contact.page";
import { ContactViewModel } from "./help/contact/ContactViewModel";
import FAQ from "./help/faq/FAQ.page";
import { FAQViewModel } from "./help/faq/FAQViewModel";
import InstructionsPage from "./help/instructions/InstructionsPage.page";
import { InstructionViewModel } from "./help/instructions/InstructionViewModel";
import HomePage from "./home/HomePage.page";
import { HomeViewModel } from "./home/HomeViewModel";
import OderListPage from "./orders/OderListPage.page";
import { OrderListViewModel } from "./orders/OrderListViewModel";
import PaySettingsPage from "./pay-setting/PaySettingsPage.page";
import { PaySettingViewModel } from "./pay-setting/PaySettingViewModel";

let world: TestWorld;
beforeEach(() => {
  // The handlers are fixed before rendering, because the pages send their queries as soon as they
  // mount.
  world = createTestWorld({
    gateway: {
      ...fakeAddressGateway([]).handlers,
      "brox.cgame.user.ott.tarnova.paysetting.query": () => ({ data: { agreementStatus: "true" } }),
    },
  });
  // Must come before rendering: the payment page, for one, keeps its view inside `LoginRequired`,
  // and that view is what starts the query.
  world.login();
});
afterEach(() => world.dispose());

/**
 * Asks only for a prototype with `dispose`, so model classes with different constructor arguments
 * all fit. The test itself never constructs one.
 */
type Model = { prototype: { dispose(): void } };

// Each page that makes a model of its own, and the class of that model.
const PAGES: [string, () => ReactNode, Model][] = [
  ["the account page", () => <AccountPage />, AccountModel],
  ["the cancellation notice", () => <LogoutPage />, LogoutPageModel],
  ["its twin", () => <LogoutResultPage />, LogoutPageModel],
  [
    "the address page",
    () => <AddressPage settings={{ name: "/address", arguments: { sid: "local" } }} />,
    AddressViewModel,
  ],
  [
    "the address editor",
    () => <AddressUpdatePage settings={{ name: "/address/update", arguments: {} }} />,
    AddressUpdateViewModel,
  ],
  ["the balance page", () => <BalanceTimePage />, BalanceTimeViewModel],
  [
    "the real-name page",
    () => <CertificatePage settings={{ name: "/certificate", arguments: {} }} />,
    CertificationModel,
  ],
  [
    "the guardian page",
    () => <ParentsCertificatePage settings={{ name: "/parents_certificate", arguments: {} }} />,
    ParentsCertificationModel,
  ],
  ["the contact page", () => <Contact />, ContactViewModel],
  ["the FAQ", () => <FAQ settings={{ name: "/faq" }} />, FAQViewModel],
  [
    "the instructions",
    () => <InstructionsPage settings={{ name: "/instructions", arguments: {} }} />,
    InstructionViewModel,
  ],
  ["the home page", () => <HomePage />, HomeViewModel],
  [
    "the order list",
    () => <OderListPage settings={{ name: "/orderList", arguments: { sid: "local" } }} />,
    OrderListViewModel,
  ],
  ["the payment settings", () => <PaySettingsPage />, PaySettingViewModel],
];

describe("a page's own model", () => {
  it.each(PAGES)("%s disposes its model once, when it has gone", async (_name, page, model) => {
    // Set before rendering, so that the instance made during the render finds the spy. The real
    // `dispose` still runs underneath. `OrderListViewModel` only inherits the method, and spying
    // on its own prototype leaves other emitters uncounted.
    const dispose = vi.spyOn(model.prototype, "dispose");
    const rendered = renderPage(page());
    await act(() => world.settle());
    // A second round, for work that the renders of the first one started.
    await act(() => world.settle());
    // A call here would mean that the page dropped its model while still on screen.
    expect(dispose).not.toHaveBeenCalled();
    rendered.unmount();
    // The page lets go of its model after the current turn (a replayed mount keeps it).
    await act(() => Promise.resolve());
    // Zero calls would be a leaked model, two a double release.
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
