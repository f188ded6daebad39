// The byte strings signed between the software token platform and these hosts, from the one file both ends use.
export * from '../../../../stand-ins/token-platform/protocol/wire';
