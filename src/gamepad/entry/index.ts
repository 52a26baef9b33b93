/** The "/gamepad" page's parts that others use: the connection guide of the help pages. */
export * from "./connect-info";
