// One page for the map engine's tests: with ?view it shows the embeddable map view instead.
if (new URLSearchParams(location.search).has('view')) void import('./glView');
else void import('./glEngine');
