import { memo, type ReactNode } from "react";

/** A CSS length, or a number of pixels. */
export type Extent = number | string;

/**
 * A header of fixed height pinned at the top of a scrolling list. The extents are lengths already
 * scaled; both are the same in every use, so the header never shrinks.
 */
export class CommonSliverPersistentHeaderDelegate {
  constructor(
    readonly maxExtent: Extent,
    readonly minExtent: Extent,
    readonly child: ReactNode,
  ) {}

  /** The child in a plain container. */
  build(): ReactNode {
    return <div style={{ height: "100%" }}>{this.child}</div>;
  }

  /** A different extent (NaN is always different) or another child object. */
  shouldRebuild(old: CommonSliverPersistentHeaderDelegate): boolean {
    return old.maxExtent !== this.maxExtent || old.minExtent !== this.minExtent || old.child !== this.child;
  }
}

/** Draws a delegate's header; with `pinned` it stays at the top of its scrolling parent. */
export const SliverPersistentHeader = memo(
  function SliverPersistentHeader(props: {
    delegate: CommonSliverPersistentHeaderDelegate;
    pinned?: boolean;
  }) {
    const { delegate } = props;
    return (
      <div
        data-testid="pinned-header"
        style={{
          height: delegate.maxExtent,
          minHeight: delegate.minExtent,
          boxSizing: "border-box",
          ...(props.pinned ? { position: "sticky", top: 0, zIndex: 1 } : {}),
        }}
      >
        {delegate.build()}
      </div>
    );
  },
  (prev, next) => prev.pinned === next.pinned && !next.delegate.shouldRebuild(prev.delegate),
);
