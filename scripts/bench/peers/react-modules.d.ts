// React's packages ship no types, and the benchmark adds only the packages themselves: its React
// peers use them untyped.
declare module "react";
declare module "react-dom/client";
declare module "react-reconciler";
declare module "react-reconciler/constants";
