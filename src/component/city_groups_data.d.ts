declare module 'virtual:city-groups' {
  const groups: import('./city_groups').CityGroup[];
  export default groups;
}
