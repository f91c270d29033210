import "react";

declare module "react" {
  interface HTMLAttributes<T> {
    /** Names the element for the browser's element timing, which reports when it painted. */
    elementtiming?: string;
  }
}
