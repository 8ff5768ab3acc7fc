import { act, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { Messages } from "@/core/i18n";
import { CommonEmptyWidget } from "./CommonEmptyWidget";
import { LoadingStatus } from "./LoadingStatus";
import { LoadStateLayout } from "./LoadStateLayout";

afterEach(() => Messages.init(0));

// Drawn by a plain parent that reads nothing observable, as a list page often is: the texts still follow
// a change of language.
it.each([
  [
    "empty list",
    () => <LoadStateLayout status={LoadingStatus.loading_suc_but_empty} />,
    "暂无数据",
    "Data is empty",
  ],
  ["failed list", () => <LoadStateLayout status={LoadingStatus.error} />, "加载失败", "Load Failed"],
  ["small empty view", () => <CommonEmptyWidget />, "暂无数据", "Data is empty"],
])("the %s follows a change of language", (_, view, chinese, english) => {
  Messages.init(0);
  const Plain = view;
  render(<Plain />);
  expect(screen.getByText(chinese)).toBeInTheDocument();
  act(() => Messages.setIndex(1));
  expect(screen.getByText(english)).toBeInTheDocument();
});
