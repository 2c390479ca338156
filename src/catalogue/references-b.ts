import type { ReferenceRow } from "./rowTypes";

// Funnel, histogram, flow map, arc, sunburst, violin, bubble, stacked area, treemap and parallel sets.
// Within a row: encyclopedias, then papers and authored articles, then tool documentation,
// then tutorials and galleries.
export const REFERENCES_B: Readonly<Record<number, readonly ReferenceRow[]>> = {
  42: [
    ["https://en.wikipedia.org/wiki/Funnel_chart", "Funnel chart - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Purchase_funnel", "Purchase funnel - Wikipedia"],
    ["https://en.wikipedia.org/wiki/AIDA_(marketing)", "AIDA (marketing) - Wikipedia"],
    ["https://de.wikipedia.org/wiki/AIDA-Modell", "AIDA-Modell – Wikipedia"],
    ["https://en.wikipedia.org/wiki/Elias_St._Elmo_Lewis", "Elias St. Elmo Lewis - Wikipedia"],
    [
      "https://en.wikipedia.org/wiki/Conversion_rate_optimization",
      "Conversion rate optimization - Wikipedia",
    ],
    ["https://en.wikipedia.org/wiki/Web_analytics", "Web analytics - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Lead_generation", "Lead generation - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Bounce_rate", "Bounce rate - Wikipedia"],
    [
      "https://doi.org/10.1145/1753326.1753357",
      'J.\u00a0Heer, M.\u00a0Bostock, "Crowdsourcing Graphical Perception: Using Mechanical Turk to Assess Visualization Design", Proceedings of CHI 2010, pp.\u00a0203–212',
    ],
    [
      "https://doi.org/10.1177/002224296102500611",
      'R.\u00a0J. Lavidge, G.\u00a0A. Steiner, "A Model for Predictive Measurements of Advertising Effectiveness", Journal of Marketing, vol.\u00a025, no.\u00a06, pp.\u00a059–62, 1961',
    ],
    [
      "https://doi.org/10.1037/h0070123",
      'E.\u00a0K. Strong, "Theories of Selling", Journal of Applied Psychology, vol.\u00a09, no.\u00a01, pp.\u00a075–86, 1925',
    ],
    [
      "https://doi.org/10.1080/01621459.1984.10478080",
      'W.\u00a0S.\u00a0Cleveland, R.\u00a0McGill, "Graphical Perception: Theory, Experimentation, and Application to the Development of Graphical Methods", Journal of the American Statistical Association, vol.\u00a079, no.\u00a0387, pp.\u00a0531–554, 1984',
    ],
    ["https://plotly.com/python/funnel-charts/", "Funnel charts in Python — Plotly"],
    [
      "https://plotly.com/python/funnel-charts/",
      "Funnel charts in Python §\u00a0Stacked funnel plot — Plotly",
    ],
    [
      "https://plotly.com/python/funnel-charts/",
      "Funnel charts in Python §\u00a0Funnel area chart — Plotly",
    ],
    ["https://plotly.com/javascript/funnel-charts/", "Funnel charts in JavaScript — Plotly"],
    ["https://plotly.com/python/reference/funnel/", "Funnel traces — Plotly Python reference"],
    [
      "https://plotly.com/python/reference/funnelarea/",
      "Funnelarea traces — Plotly Python reference",
    ],
    [
      "https://echarts.apache.org/en/option.html#series-funnel",
      "Apache ECharts\u00a05 option reference — series-funnel",
    ],
    [
      "https://echarts.apache.org/examples/en/index.html#chart-type-funnel",
      "Apache ECharts\u00a05 examples: Funnel",
    ],
    [
      "https://api.highcharts.com/highcharts/series.funnel",
      "series.funnel | Highcharts JS API Reference",
    ],
    [
      "https://api.highcharts.com/highcharts/series.pyramid",
      "series.pyramid | Highcharts JS API Reference",
    ],
    [
      "https://learn.microsoft.com/en-us/power-bi/visuals/power-bi-visualization-funnel-charts",
      "Funnel charts in Power BI - Microsoft Learn",
    ],
  ],
  69: [
    ["https://en.wikipedia.org/wiki/Histogram", "Histogram - Wikipedia"],
    [
      "https://en.wikipedia.org/wiki/Histogram",
      "Histogram §\u00a0Number of bins and width - Wikipedia",
    ],
    ["https://zh.wikipedia.org/wiki/直方图", "直方图 - 维基百科，自由的百科全书"],
    ["https://ja.wikipedia.org/wiki/ヒストグラム", "ヒストグラム - Wikipedia"],
    ["https://de.wikipedia.org/wiki/Histogramm", "Histogramm – Wikipedia"],
    ["https://en.wikipedia.org/wiki/Karl_Pearson", "Karl Pearson - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Freedman–Diaconis_rule", "Freedman–Diaconis rule - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Sturges's_rule", "Sturges&#39;s rule - Wikipedia"],
    [
      "https://doi.org/10.1214/aoms/1177728190",
      'M.\u00a0Rosenblatt, "Remarks on Some Nonparametric Estimates of a Density Function", The Annals of Mathematical Statistics, vol.\u00a027, no.\u00a03, pp.\u00a0832–837, 1956',
    ],
    [
      "https://doi.org/10.1098/rsta.1895.0010",
      'Pearson, K. "Contributions to the Mathematical Theory of Evolution. II. Skew Variation in Homogeneous Material". Philosophical Transactions of the Royal Society of London A, vol.\u00a0186, pp.\u00a0343–414, 1895',
    ],
    [
      "https://doi.org/10.1093/biomet/66.3.605",
      'D.\u00a0W. Scott, "On optimal and data-based histograms", Biometrika, vol.\u00a066, no.\u00a03, pp.\u00a0605–610, 1979',
    ],
    [
      "https://doi.org/10.1007/BF01025868",
      'D.\u00a0Freedman, P.\u00a0Diaconis, "On the histogram as a density estimator: L2 theory", Zeitschrift für Wahrscheinlichkeitstheorie und verwandte Gebiete, vol.\u00a057, pp.\u00a0453–476, 1981',
    ],
    [
      "https://doi.org/10.1080/01621459.1926.10502161",
      'H.\u00a0A. Sturges, "The Choice of a Class Interval", Journal of the American Statistical Association, vol.\u00a021, no.\u00a0153, pp.\u00a065–66, 1926',
    ],
    [
      "https://www.itl.nist.gov/div898/handbook/eda/section3/histogra.htm",
      "NIST/SEMATECH e-Handbook of Statistical Methods, §\u00a01.3.3.14 Histogram",
    ],
    [
      "https://matplotlib.org/stable/api/_as_gen/matplotlib.pyplot.hist.html",
      "matplotlib.pyplot.hist — Matplotlib\u00a03.10.0 documentation",
    ],
    [
      "https://matplotlib.org/stable/gallery/statistics/hist.html",
      "Histograms — Matplotlib\u00a03.10.0 documentation",
    ],
    [
      "https://numpy.org/doc/stable/reference/generated/numpy.histogram_bin_edges.html",
      "numpy.histogram_bin_edges — NumPy\u00a0v2.2 Manual",
    ],
    [
      "https://seaborn.pydata.org/generated/seaborn.histplot.html",
      "seaborn.histplot — seaborn\u00a00.13.2 documentation",
    ],
    ["https://plotly.com/python/histograms/", "Histograms in Python — Plotly"],
    ["https://vega.github.io/vega-lite/examples/histogram.html", "Histogram | Vega-Lite"],
    [
      "https://observablehq.com/@d3/histogram",
      "M.\u00a0Bostock, “Histogram”, D3 gallery on Observable",
    ],
    ["https://d3js.org/d3-array/bin", "M.\u00a0Bostock, d3-array: Binning data | D3 by Observable"],
    [
      "https://ggplot2.tidyverse.org/reference/geom_histogram.html",
      "H.\u00a0Wickham et al., Histograms and frequency polygons — geom_histogram • ggplot2",
    ],
    [
      "https://www.mathworks.com/help/matlab/ref/matlab.graphics.chart.primitive.histogram.html",
      "histogram - Histogram plot - MATLAB\u00a0R2024b",
    ],
    [
      "https://www.data-to-viz.com/graph/histogram.html",
      "Y.\u00a0Holtz, C.\u00a0Healy, Histogram – from Data to Viz",
    ],
  ],
  11: [
    ["https://en.wikipedia.org/wiki/Flow_map", "Flow map - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Charles_Joseph_Minard", "Charles Joseph Minard - Wikipedia"],
  ],
  12: [["https://en.wikipedia.org/wiki/Arc_diagram", "Arc diagram - Wikipedia"]],
  14: [
    [
      "https://en.wikipedia.org/wiki/Pie_chart",
      "Pie chart §\u00a0Ring chart, sunburst chart, and multilevel pie chart - Wikipedia",
    ],
    [
      "https://en.wikipedia.org/wiki/Pie_chart",
      "Pie chart §\u00a0Variants and similar charts - Wikipedia",
    ],
    ["https://en.wikipedia.org/wiki/Treemapping", "Treemapping - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Tree_(data_structure)", "Tree (data structure) - Wikipedia"],
    [
      "https://doi.org/10.1109/INFVIS.2000.885091",
      'J.\u00a0Stasko, E.\u00a0Zhang, "Focus+Context Display and Navigation Techniques for Enhancing Radial, Space-Filling Hierarchy Visualizations", Proc. IEEE Symposium on Information Visualization 2000, pp.\u00a057–65',
    ],
    [
      "https://doi.org/10.1006/ijhc.2000.0420",
      'J.\u00a0Stasko, R.\u00a0Catrambone, M.\u00a0Guzdial, K.\u00a0McDonald, "An evaluation of space-filling information visualizations for depicting hierarchical structures", International Journal of Human-Computer Studies, vol.\u00a053, no.\u00a05, pp.\u00a0663–694, 2000',
    ],
    [
      "https://doi.org/10.1109/TVCG.2009.23",
      'G.\u00a0M.\u00a0Draper, Y.\u00a0Livnat, R.\u00a0F.\u00a0Riesenfeld, "A Survey of Radial Methods for Information Visualization", IEEE Transactions on Visualization and Computer Graphics, vol.\u00a015, no.\u00a05, pp.\u00a0759–776, 2009',
    ],
    [
      "https://doi.org/10.1109/MCG.2011.103",
      'H.-J.\u00a0Schulz, "Treevis.net: A Tree Visualization Reference", IEEE Computer Graphics and Applications, vol.\u00a031, no.\u00a06, pp.\u00a011–15, 2011',
    ],
    [
      "https://doi.org/10.1145/1743546.1743567",
      'J.\u00a0Heer, M.\u00a0Bostock, V.\u00a0Ogievetsky, "A Tour through the Visualization Zoo", Communications of the ACM, vol.\u00a053, no.\u00a06, pp.\u00a059–67, 2010',
    ],
    [
      "https://doi.org/10.1109/TVCG.2011.185",
      'M.\u00a0Bostock, V.\u00a0Ogievetsky, J.\u00a0Heer, "D³ Data-Driven Documents", IEEE Transactions on Visualization and Computer Graphics, vol.\u00a017, no.\u00a012, pp.\u00a02301–2309, 2011',
    ],
    ["https://plotly.com/python/sunburst-charts/", "Sunburst charts in Python — Plotly"],
    ["https://plotly.com/javascript/sunburst-charts/", "Sunburst charts in JavaScript — Plotly"],
    ["https://plotly.com/python/reference/sunburst/", "Sunburst traces — Plotly Python reference"],
    ["https://plotly.com/python/icicle-charts/", "Icicle charts in Python — Plotly"],
    ["https://vega.github.io/vega/examples/sunburst/", "Sunburst Example | Vega\u00a05"],
    ["https://vega.github.io/vega/docs/transforms/partition/", "Partition Transform | Vega\u00a05"],
    [
      "https://observablehq.com/@d3/sunburst",
      "M.\u00a0Bostock, “Sunburst”, D3 gallery on Observable",
    ],
    [
      "https://observablehq.com/@d3/zoomable-sunburst",
      "M.\u00a0Bostock, “Zoomable sunburst”, D3 gallery on Observable",
    ],
    ["https://observablehq.com/@d3/icicle", "M.\u00a0Bostock, “Icicle”, D3 gallery on Observable"],
    [
      "https://observablehq.com/@d3/zoomable-icicle",
      "M.\u00a0Bostock, “Zoomable icicle”, D3 gallery on Observable",
    ],
    [
      "https://observablehq.com/@kerryrodden/sequences-sunburst",
      "K.\u00a0Rodden, “Sequences sunburst”, Observable",
    ],
    [
      "https://d3js.org/d3-hierarchy/partition",
      "M.\u00a0Bostock, d3-hierarchy: Partition | D3 by Observable",
    ],
    [
      "https://d3js.org/d3-hierarchy/hierarchy",
      "M.\u00a0Bostock, d3-hierarchy: Hierarchies | D3 by Observable",
    ],
    [
      "https://github.com/d3/d3-hierarchy",
      "d3/d3-hierarchy: 2D layout algorithms for visualizing hierarchical data - GitHub",
    ],
    [
      "https://echarts.apache.org/en/option.html#series-sunburst",
      "Apache ECharts\u00a05 option reference — series-sunburst",
    ],
    [
      "https://api.highcharts.com/highcharts/series.sunburst",
      "series.sunburst | Highcharts JS API Reference",
    ],
    [
      "https://CRAN.R-project.org/package=sunburstR",
      "M.\u00a0Bostock, K.\u00a0Rodden, K.\u00a0Warne, K.\u00a0Russell, sunburstR: Sunburst ‘Htmlwidget’, CRAN",
    ],
    [
      "https://matplotlib.org/stable/gallery/pie_and_polar_charts/nested_pie.html",
      "Nested pie charts — Matplotlib\u00a03.10.0 documentation",
    ],
    [
      "https://www.data-to-viz.com/graph/sunburst.html",
      "Y.\u00a0Holtz, C.\u00a0Healy, Sunburst – from Data to Viz",
    ],
  ],
  34: [
    ["https://en.wikipedia.org/wiki/Violin_plot", "Violin plot - Wikipedia"],
    [
      "https://doi.org/10.1080/00031305.1998.10480559",
      'Hintze, J.\u00a0L.; Nelson, R.\u00a0D. "Violin Plots: A Box Plot-Density Trace Synergism". The American Statistician, vol.\u00a052, no.\u00a02, pp.\u00a0181–184, 1998',
    ],
    [
      "https://seaborn.pydata.org/generated/seaborn.violinplot.html",
      "seaborn.violinplot — seaborn\u00a00.13.2 documentation",
    ],
  ],
  43: [
    ["https://en.wikipedia.org/wiki/Bubble_chart", "Bubble chart - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Scatter_plot", "Scatter plot - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Hans_Rosling", "Hans Rosling - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Gapminder_Foundation", "Gapminder Foundation - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Trendalyzer", "Trendalyzer - Wikipedia"],
    [
      "https://www.ted.com/talks/hans_rosling_the_best_stats_you_ve_ever_seen",
      "Hans Rosling: The best stats you&#39;ve ever seen | TED Talk",
    ],
    ["https://www.gapminder.org/tools/", "Gapminder Tools"],
    ["https://bost.ocks.org/mike/nations/", "M.\u00a0Bostock, The Wealth &amp; Health of Nations"],
    [
      "https://doi.org/10.1109/TVCG.2008.125",
      'G.\u00a0Robertson, R.\u00a0Fernandez, D.\u00a0Fisher, B.\u00a0Lee, J.\u00a0Stasko, "Effectiveness of Animation in Trend Visualization", IEEE Transactions on Visualization &amp; Computer Graphics, vol.\u00a014, no.\u00a06, pp.\u00a01325–1332, 2008',
    ],
    [
      "https://doi.org/10.1145/1753326.1753357",
      'J.\u00a0Heer, M.\u00a0Bostock, "Crowdsourcing Graphical Perception: Using Mechanical Turk to Assess Visualization Design", Proceedings of CHI 2010, pp.\u00a0203–212',
    ],
    [
      "https://doi.org/10.1080/01621459.1984.10478080",
      'W.\u00a0S.\u00a0Cleveland, R.\u00a0McGill, "Graphical Perception: Theory, Experimentation, and Application to the Development of Graphical Methods", Journal of the American Statistical Association, vol.\u00a079, no.\u00a0387, pp.\u00a0531–554, 1984',
    ],
    [
      "https://observablehq.com/plot/marks/dot",
      "M.\u00a0Bostock, P.\u00a0Rivière, Dot mark (r channel) | Observable Plot",
    ],
    [
      "https://matplotlib.org/stable/gallery/shapes_and_collections/scatter.html",
      "Scatter plot — Matplotlib\u00a03.10.0 documentation",
    ],
    [
      "https://seaborn.pydata.org/generated/seaborn.scatterplot.html",
      "seaborn.scatterplot (size semantics) — seaborn\u00a00.13.2 documentation",
    ],
    ["https://plotly.com/python/bubble-charts/", "Bubble charts in Python — Plotly"],
    [
      "https://plotly.com/python/bubble-charts/",
      "Bubble charts in Python §\u00a0Scaling the size of bubble charts — Plotly",
    ],
    [
      "https://observablehq.com/@d3/bubble-chart",
      "M.\u00a0Bostock, “Bubble chart” (packed circles), D3 gallery on Observable",
    ],
    ["https://vega.github.io/vega-lite/examples/point_bubble.html", "Bubble Plot | Vega-Lite"],
    [
      "https://developers.google.com/chart/interactive/docs/gallery/bubblechart",
      "Bubble Chart | Charts | Google for Developers",
    ],
    ["https://www.chartjs.org/docs/latest/charts/bubble.html", "Bubble Chart | Chart.js\u00a04"],
    [
      "https://echarts.apache.org/en/option.html#series-scatter.symbolSize",
      "Apache ECharts\u00a05 option reference — series-scatter.symbolSize",
    ],
    [
      "https://api.highcharts.com/highcharts/series.bubble",
      "series.bubble | Highcharts JS API Reference",
    ],
    [
      "https://ggplot2.tidyverse.org/reference/scale_size.html",
      "H.\u00a0Wickham et al., Scales for area or radius — scale_size • ggplot2",
    ],
    [
      "https://www.mathworks.com/help/matlab/ref/bubblechart.html",
      "bubblechart - Bubble chart - MATLAB\u00a0R2024b",
    ],
    [
      "https://reference.wolfram.com/language/ref/BubbleChart.html",
      "BubbleChart—Wolfram Language Documentation",
    ],
    [
      "https://r-graph-gallery.com/bubble-chart.html",
      "Y.\u00a0Holtz, Bubble plot | the R Graph Gallery",
    ],
    [
      "https://python-graph-gallery.com/bubble-plot/",
      "Y.\u00a0Holtz, Bubble plot | The Python Graph Gallery",
    ],
    [
      "https://www.data-to-viz.com/graph/bubble.html",
      "Y.\u00a0Holtz, C.\u00a0Healy, Bubble plot – from Data to Viz",
    ],
  ],
  49: [
    ["https://en.wikipedia.org/wiki/Area_chart", "Area chart - Wikipedia"],
    ["https://en.wikipedia.org/wiki/William_Playfair", "William Playfair - Wikipedia"],
    [
      "https://doi.org/10.1109/TVCG.2008.166",
      'L.\u00a0Byron, M.\u00a0Wattenberg, "Stacked Graphs – Geometry &amp; Aesthetics", IEEE Transactions on Visualization and Computer Graphics, vol.\u00a014, no.\u00a06, pp.\u00a01245–1252, 2008',
    ],
    [
      "https://doi.org/10.1109/INFVIS.2000.885098",
      'S.\u00a0Havre, B.\u00a0Hetzler, L.\u00a0Nowell, "ThemeRiver: Visualizing Theme Changes over Time", Proc. IEEE Symposium on Information Visualization 2000, pp.\u00a0115–123',
    ],
    [
      "https://doi.org/10.1109/2945.981848",
      'S.\u00a0Havre, E.\u00a0Hetzler, P.\u00a0Whitney, L.\u00a0Nowell, "ThemeRiver: Visualizing Thematic Changes in Large Document Collections", IEEE Transactions on Visualization and Computer Graphics, vol.\u00a08, no.\u00a01, pp.\u00a09–20, 2002',
    ],
    [
      "https://doi.org/10.1109/TVCG.2010.162",
      'W. Javed, B. McDonnel, N. Elmqvist, "Graphical Perception of Multiple Time Series", IEEE Transactions on Visualization and Computer Graphics, vol. 16, no. 6, pp. 927–934, 2010',
    ],
    [
      "https://doi.org/10.1145/1743546.1743567",
      'J.\u00a0Heer, M.\u00a0Bostock, V.\u00a0Ogievetsky, "A Tour through the Visualization Zoo", Communications of the ACM, vol.\u00a053, no.\u00a06, pp.\u00a059–67, 2010',
    ],
    [
      "https://matplotlib.org/stable/api/_as_gen/matplotlib.pyplot.stackplot.html",
      "matplotlib.pyplot.stackplot — Matplotlib\u00a03.10.0 documentation",
    ],
    [
      "https://matplotlib.org/stable/gallery/lines_bars_and_markers/stackplot_demo.html",
      "Stackplots and streamgraphs — Matplotlib\u00a03.10.0 documentation",
    ],
    [
      "https://pandas.pydata.org/docs/reference/api/pandas.DataFrame.plot.area.html",
      "pandas.DataFrame.plot.area (stacked=True) — pandas\u00a02.2.3 documentation",
    ],
    [
      "https://plotly.com/python/filled-area-plots/",
      "Filled area plots in Python (stackgroup) — Plotly",
    ],
    [
      "https://vega.github.io/vega-lite/examples/stacked_area.html",
      "Stacked Area Chart | Vega-Lite",
    ],
    [
      "https://vega.github.io/vega-lite/examples/stacked_area_normalize.html",
      "Normalized Stacked Area Chart | Vega-Lite",
    ],
    [
      "https://vega.github.io/vega-lite/examples/stacked_area_stream.html",
      "Streamgraph | Vega-Lite",
    ],
    [
      "https://vega.github.io/vega/examples/stacked-area-chart/",
      "Stacked Area Chart Example | Vega\u00a05",
    ],
    [
      "https://observablehq.com/@d3/stacked-area-chart",
      "M.\u00a0Bostock, “Stacked area chart”, D3 gallery on Observable",
    ],
    [
      "https://observablehq.com/@d3/streamgraph",
      "M.\u00a0Bostock, “Streamgraph”, D3 gallery on Observable",
    ],
    ["https://d3js.org/d3-shape/stack", "M.\u00a0Bostock, d3-shape: Stacks | D3 by Observable"],
    [
      "https://d3js.org/d3-shape/stack",
      "M.\u00a0Bostock, d3-shape: Stacks §\u00a0Stack offsets | D3 by Observable",
    ],
    [
      "https://echarts.apache.org/en/option.html#series-line.stack",
      "Apache ECharts\u00a05 option reference — series-line.stack",
    ],
    [
      "https://api.highcharts.com/highcharts/plotOptions.area.stacking",
      "plotOptions.area.stacking | Highcharts JS API Reference",
    ],
    [
      "https://r-graph-gallery.com/stacked-area-graph.html",
      "Y.\u00a0Holtz, Stacked area chart | the R Graph Gallery",
    ],
    [
      "https://python-graph-gallery.com/stacked-area-plot/",
      "Y.\u00a0Holtz, Stacked area chart | The Python Graph Gallery",
    ],
    [
      "https://www.data-to-viz.com/graph/stackedarea.html",
      "Y.\u00a0Holtz, C.\u00a0Healy, Stacked area chart – from Data to Viz",
    ],
  ],
  15: [
    ["https://en.wikipedia.org/wiki/Treemapping", "Treemapping - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Treemapping", "Treemapping §\u00a0History - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Tree_(data_structure)", "Tree (data structure) - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Ben_Shneiderman", "Ben Shneiderman - Wikipedia"],
    [
      "https://en.wikipedia.org/wiki/Treemapping#Tiling_algorithms",
      "Treemapping §\u00a0Tiling algorithms - Wikipedia",
    ],
    [
      "https://www.cs.umd.edu/hcil/treemap-history/",
      "B.\u00a0Shneiderman, Treemaps for space-constrained visualization of hierarchies, HCIL, University of Maryland",
    ],
    [
      "https://doi.org/10.1145/102377.115768",
      'Shneiderman, B. "Tree visualization with tree-maps: 2-d space-filling approach". ACM Transactions on Graphics, vol.\u00a011, no.\u00a01, pp.\u00a092–99, 1992',
    ],
    [
      "https://doi.org/10.1109/VISUAL.1991.175815",
      'B.\u00a0Johnson, B.\u00a0Shneiderman, "Tree-maps: A space-filling approach to the visualization of hierarchical information structures", Proc. IEEE Visualization ’91, pp.\u00a0284–291',
    ],
    [
      "https://doi.org/10.1007/978-3-7091-6783-0_4",
      'M.\u00a0Bruls, K.\u00a0Huizing, J.\u00a0J. van\u00a0Wijk, "Squarified Treemaps", in Data Visualization 2000, Springer, pp.\u00a033–42',
    ],
    [
      "https://doi.org/10.1145/571647.571649",
      'B.\u00a0B. Bederson, B.\u00a0Shneiderman, M.\u00a0Wattenberg, "Ordered and quantum treemaps: Making effective use of 2D space to display hierarchies", ACM Transactions on Graphics, vol.\u00a021, no.\u00a04, pp.\u00a0833–854, 2002',
    ],
    [
      "https://doi.org/10.1109/INFVIS.1999.801860",
      'J.\u00a0J. van\u00a0Wijk, H.\u00a0van\u00a0de\u00a0Wetering, "Cushion Treemaps: Visualization of Hierarchical Information", Proc. IEEE Symposium on Information Visualization ’99, pp.\u00a073–78',
    ],
    [
      "https://doi.org/10.1109/INFVIS.2005.1532128",
      'M.\u00a0Balzer, O.\u00a0Deussen, "Voronoi Treemaps", Proc. IEEE Symposium on Information Visualization 2005, pp.\u00a049–56',
    ],
    [
      "https://doi.org/10.1145/1743546.1743567",
      'J.\u00a0Heer, M.\u00a0Bostock, V.\u00a0Ogievetsky, "A Tour through the Visualization Zoo", Communications of the ACM, vol.\u00a053, no.\u00a06, pp.\u00a059–67, 2010',
    ],
    [
      "https://pypi.org/project/squarify/",
      "U.\u00a0Laserson, squarify: Pure Python implementation of the squarify treemap layout algorithm, PyPI",
    ],
    ["https://plotly.com/python/treemaps/", "Treemap charts in Python — Plotly"],
    ["https://plotly.com/python/reference/treemap/", "Treemap traces — Plotly Python reference"],
    ["https://vega.github.io/vega/examples/treemap/", "Treemap Example | Vega\u00a05"],
    ["https://vega.github.io/vega/docs/transforms/treemap/", "Treemap Transform | Vega\u00a05"],
    [
      "https://observablehq.com/@d3/treemap",
      "M.\u00a0Bostock, “Treemap”, D3 gallery on Observable",
    ],
    [
      "https://observablehq.com/@d3/zoomable-treemap",
      "M.\u00a0Bostock, “Zoomable treemap”, D3 gallery on Observable",
    ],
    [
      "https://observablehq.com/@d3/nested-treemap",
      "M.\u00a0Bostock, “Nested treemap”, D3 gallery on Observable",
    ],
    [
      "https://d3js.org/d3-hierarchy/treemap",
      "M.\u00a0Bostock, d3-hierarchy: Treemap | D3 by Observable",
    ],
    [
      "https://developers.google.com/chart/interactive/docs/gallery/treemap",
      "Treemaps | Charts | Google for Developers",
    ],
    [
      "https://echarts.apache.org/en/option.html#series-treemap",
      "Apache ECharts\u00a05 option reference — series-treemap",
    ],
    [
      "https://api.highcharts.com/highcharts/series.treemap",
      "series.treemap | Highcharts JS API Reference",
    ],
    [
      "https://CRAN.R-project.org/package=treemap",
      "M.\u00a0Tennekes, treemap: Treemap Visualization, CRAN",
    ],
    [
      "https://CRAN.R-project.org/package=treemapify",
      "D.\u00a0Wilkins, treemapify: Draw Treemaps in ‘ggplot2’, CRAN",
    ],
    [
      "https://learn.microsoft.com/en-us/power-bi/visuals/power-bi-visualization-treemaps",
      "Create treemaps in Power BI - Microsoft Learn",
    ],
    [
      "https://help.tableau.com/current/pro/desktop/en-us/buildexamples_treemap.htm",
      "Build a Treemap - Tableau",
    ],
    ["https://r-graph-gallery.com/treemap.html", "Y.\u00a0Holtz, Treemap | the R Graph Gallery"],
    [
      "https://python-graph-gallery.com/treemap/",
      "Y.\u00a0Holtz, Treemap | The Python Graph Gallery",
    ],
    [
      "https://www.data-to-viz.com/graph/treemap.html",
      "Y.\u00a0Holtz, C.\u00a0Healy, Treemap – from Data to Viz",
    ],
  ],
  41: [
    [
      "https://doi.org/10.1109/TVCG.2006.76",
      'R.\u00a0Kosara, F.\u00a0Bendix, H.\u00a0Hauser, "Parallel Sets: Interactive Exploration and Visual Analysis of Categorical Data", IEEE Transactions on Visualization and Computer Graphics, vol.\u00a012, no.\u00a04, pp.\u00a0558–568, 2006',
    ],
    [
      "https://plotly.com/python/parallel-categories-diagram/",
      "Parallel categories diagram in Python — Plotly",
    ],
  ],
};
