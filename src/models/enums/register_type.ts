// Whether a register is an arrival or a departure. It is never stored: the
// position of the register in its day's ascending list decides it.
export enum RegisterType {
  entry = 'RegisterType.entry',
  depart = 'RegisterType.depart',
}
