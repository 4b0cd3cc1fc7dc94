// The map style that serves until the theme's own style asset has been read: the Default
// palette's page background for the land, dark roads with an amber accent on highways, dark
// blue water and white labels without their halo.
export const builtInMapStyleRules = [
  { elementType: 'labels.text.fill', stylers: [{ color: '#ffffff' }, { lightness: -20 }] },
  { elementType: 'labels.text.stroke', stylers: [{ visibility: 'off' }] },
  { elementType: 'labels.icon', stylers: [{ saturation: -70 }] },
  {
    featureType: 'administrative',
    elementType: 'geometry.fill',
    stylers: [{ color: '#3d424e' }, { lightness: 20 }],
  },
  {
    featureType: 'administrative',
    elementType: 'geometry.stroke',
    stylers: [{ color: '#3d424e' }, { lightness: 35 }],
  },
  {
    featureType: 'administrative.country',
    elementType: 'geometry.stroke',
    stylers: [{ color: '#3d424e' }, { lightness: 45 }],
  },
  {
    featureType: 'administrative.locality',
    elementType: 'labels.text.fill',
    stylers: [{ color: '#ffffff' }, { lightness: -10 }],
  },
  { featureType: 'landscape', elementType: 'geometry', stylers: [{ color: '#3d424e' }] },
  {
    featureType: 'landscape.man_made',
    elementType: 'geometry',
    stylers: [{ color: '#3d424e' }, { lightness: 10 }],
  },
  { featureType: 'landscape.natural', elementType: 'geometry', stylers: [{ color: '#3d424e' }] },
  {
    featureType: 'landscape.natural.landcover',
    elementType: 'geometry',
    stylers: [{ color: '#3d424e' }, { lightness: 10 }],
  },
  {
    featureType: 'poi',
    elementType: 'geometry',
    stylers: [{ color: '#3d424e' }, { lightness: 15 }],
  },
  { featureType: 'poi.park', elementType: 'geometry', stylers: [{ color: '#4a5e48' }] },
  {
    featureType: 'poi.park',
    elementType: 'labels.text.fill',
    stylers: [{ color: '#ffffff' }, { lightness: -20 }],
  },
  { featureType: 'poi.sports_complex', elementType: 'geometry', stylers: [{ color: '#526350' }] },
  { featureType: 'road', elementType: 'geometry.fill', stylers: [{ color: '#2d3138' }] },
  {
    featureType: 'road',
    elementType: 'geometry.stroke',
    stylers: [{ color: '#2d3138' }, { lightness: 10 }],
  },
  { featureType: 'road', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'road.highway', elementType: 'geometry.fill', stylers: [{ color: '#2d3138' }] },
  { featureType: 'road.highway', elementType: 'geometry.stroke', stylers: [{ color: '#fcba65' }] },
  {
    featureType: 'road.highway.controlled_access',
    elementType: 'geometry.stroke',
    stylers: [{ color: '#fcba65' }, { lightness: -10 }],
  },
  { featureType: 'road.arterial', elementType: 'geometry.fill', stylers: [{ color: '#2d3138' }] },
  {
    featureType: 'road.arterial',
    elementType: 'geometry.stroke',
    stylers: [{ color: '#3d424e' }, { lightness: 25 }],
  },
  { featureType: 'road.local', elementType: 'geometry.fill', stylers: [{ color: '#2d3138' }] },
  {
    featureType: 'road.local',
    elementType: 'geometry.stroke',
    stylers: [{ color: '#3d424e' }, { lightness: 15 }],
  },
  { featureType: 'road.local', elementType: 'labels', stylers: [{ visibility: 'simplified' }] },
  {
    featureType: 'transit',
    elementType: 'geometry',
    stylers: [{ color: '#3d424e' }, { lightness: 30 }],
  },
  {
    featureType: 'transit.station',
    elementType: 'geometry',
    stylers: [{ color: '#3d424e' }, { lightness: 40 }],
  },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#17263c' }] },
  {
    featureType: 'water',
    elementType: 'labels.text.fill',
    stylers: [{ color: '#ffffff' }, { lightness: -20 }],
  },
  { featureType: 'transit', elementType: 'labels.icon', stylers: [{ saturation: -70 }] },
];
