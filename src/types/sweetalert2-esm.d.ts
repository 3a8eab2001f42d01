// The ESM build of the dialog kit carries the same API as its main entry.
declare module 'sweetalert2/dist/sweetalert2.esm.all.js' {
  export * from 'sweetalert2';
  export { default } from 'sweetalert2';
}
